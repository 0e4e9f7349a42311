import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from 'eslint-config-prettier/flat';

// Layers, from the bottom: entity/, event/ and model/ (each on its own); platform/; config/'s
// settings and router slot; utils/; service/; widgets/; page/; the route table (config/routers,
// config/router_handlers); the start-up files at the root (main, and the app context it builds).
// A file imports only what stands below it or in its own folder, type-only imports included, and
// nothing imports the start-up files.
// Dynamic imports (a page's loader) are not imports in this sense: they load on demand and close
// no loop. Where the layout places a file against this order, it is a named exception below.
const ZONES = ['entity', 'event', 'model', 'platform', 'config', 'utils', 'service', 'widgets', 'page'];
// Of config/, the folders below the route table may read only the settings and the router slot.
const ROUTE_TABLE = '^(\\.\\./)+config/(?!(application|settings)$)';
const START_UP = '^(\\.\\./)+(main|live_app_context)$';

// Page states run in node: toast, record, navigation, the screen's measures, outside addresses, the
// clipboard, the update check, the keyboard and scroll positions reach them through the app context, the page stack
// through their page context, never as module singletons, the DOM or the network. That holds for
// every script file under page/ (states, their base classes and helpers, the lists of pages they
// push) and for the widgets' state files. Views (.vue) are not states: they bind the DOM, so they
// may hold its elements and listen to the window.
const WORLD_RULES = [
  {
    regex: '(^|/)(toast_util|shared_preferences_util|navigator_util|clipboard|updater_util|screen_util)$',
    message:
      "A page state reaches toast, record, navigation, the clipboard, the updater and the screen's measures through the app context.",
  },
  {
    regex: '(^|/)url_launcher$',
    importNames: ['UrlLauncher'],
    message: 'A page state opens outside addresses through the app context.',
  },
  {
    regex: '(^|/)page_stack$',
    importNames: ['pageStack'],
    message: "A page state reaches the page stack through its page context and the app context's navigator.",
  },
  { regex: '(^|/)page_stack_view(\\.vue)?$', message: 'A page state does not draw the page stack.' },
];
const WORLD_GLOBALS = [
  'document',
  'window',
  'fetch',
  'XMLHttpRequest',
  'HTMLElement',
  'Element',
  'location',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'globalThis',
  'self',
].map((name) => ({ name, message: 'A page state reaches the browser through the app context.' }));
// What the two rules above cannot see: the DOM's types, a module loaded on demand, and a page
// stack moved by hand.
const WORLD_SYNTAX = [
  {
    selector: 'TSTypeReference[typeName.name=/^(HTML[A-Za-z]*Element|Element|Document|Window|Node)$/]',
    message: 'A page state holds no DOM element; the view hands in what the app context asks for.',
  },
  {
    selector:
      'ImportExpression[source.value=/(^|\\/)(toast_util|shared_preferences_util|navigator_util|clipboard|updater_util|screen_util|url_launcher|page_stack|live_app_context)$/]',
    message: 'A page state reaches the app through the app context, also on demand.',
  },
  {
    selector:
      'CallExpression:matches([callee.object.name="stack"], [callee.object.property.name="stack"])[callee.property.name=/^(push|replace|clearAndPush|pop|popUntil|openOverlay)$/]',
    message: "A page state reads its page's stack; it moves it through the app context's navigator.",
  },
];
// Of views, a state opens only its page's own dialogs and menus (beside it) and the two shared
// confirmation dialogs, as overlays, and the pages it pushes through what its view hands in. The
// lists of those pages (*_pages.ts, the main page's tabs) are where views are named.
const VIEW_RULES = [
  { regex: '(^|/)widgets(/|$)', message: 'A page state takes no widgets; its view hands in what it pushes.' },
  {
    regex: '^(?!\\./[a-z0-9_]+_(dialog|menu)\\.vue$)(?!(\\.\\./)+utils/(tips|confirm)_dialog_view\\.vue$).*\\.vue$',
    message: "A page state imports no view but its page's own dialogs and menus and the confirmation dialogs.",
  },
];
const PAGE_LISTS = ['page/**/*_pages.ts', 'page/home/main_tabs.ts'];
// In widgets/, a state's own folder is widgets/ itself.
const STATE_IN_WIDGETS = {
  regex: '^\\./(?![a-z0-9_]+_state$)',
  message: 'A page state takes no widgets; its view hands in what it pushes.',
};

const LAYERS = [];

function layer(files, may, message, extra = []) {
  const banned = ZONES.filter((zone) => !may.includes(zone));
  const patterns = [...(banned.length > 0 ? [`^(\\.\\./)+(${banned.join('|')})(/|$)`] : []), ...extra].map((regex) => ({
    regex,
    message,
  }));
  LAYERS.push({ files, patterns });
  return restricted(files, patterns);
}

function restricted(files, patterns) {
  return {
    files: files.map((f) => `src/${f}`),
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...patterns, { regex: START_UP, message: 'Nothing imports the start-up files.' }] },
      ],
    },
  };
}

// The state rules over a layer's own rule: a later config replaces the rule's options rather than
// adding to them, so the layer's patterns are repeated here.
function states() {
  const of = (zone) => LAYERS.find(({ files }) => files.some((f) => f.startsWith(`${zone}/**`))).patterns;
  const src = (files) => files.map((f) => `src/${f}`);
  return [
    restricted(['page/**/*.ts'], [...of('page'), ...WORLD_RULES]),
    { ...restricted(['page/**/*.ts'], [...of('page'), ...WORLD_RULES, ...VIEW_RULES]), ignores: src(PAGE_LISTS) },
    restricted(['widgets/**/*_state.ts'], [...of('widgets'), ...WORLD_RULES, ...VIEW_RULES, STATE_IN_WIDGETS]),
    {
      files: src(['page/**/*.ts', 'widgets/**/*_state.ts']),
      rules: {
        'no-restricted-globals': ['error', ...WORLD_GLOBALS],
        'no-restricted-syntax': ['error', ...WORLD_SYNTAX],
      },
    },
  ];
}

const BELOW_SERVICES = ['entity', 'event', 'platform', 'config', 'utils'];

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.reports/**',
      'demo-server/uploads/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  layer(['entity/**/*.ts'], [], 'entity/ imports nothing of ours but itself.'),
  layer(['event/**/*.ts'], [], 'event/ imports nothing of ours but itself.'),
  layer(['model/**/*.ts'], [], 'model/ imports nothing of ours but itself.'),
  layer(['platform/**/*.{ts,vue}'], ['entity'], 'platform/ stands on entity/ alone.'),
  layer(
    ['config/application.ts', 'config/settings.ts'],
    ['platform'],
    "config/'s settings and router slot stand on platform/ alone.",
    ['^\\./(routers|router_handlers)$'],
  ),
  layer(
    ['config/routers.ts', 'config/router_handlers.ts'],
    ['platform', 'config', 'utils', 'widgets', 'page'],
    'The route table pairs route links with pages; it reaches no service, event or model.',
  ),
  layer(
    ['utils/**/*.{ts,vue}'],
    BELOW_SERVICES,
    'utils/ stands below service/, widgets/, page/ and the route table; of config/ only the router slot and the settings.',
    [ROUTE_TABLE],
  ),
  // Named exceptions: the update check (placed in utils/ by the layout) asks HomeService, and the
  // picture upload asks it for its token. Both stand above service/ and still below widgets/.
  layer(
    ['utils/updater_util.ts', 'utils/qiniu_upload.ts'],
    [...BELOW_SERVICES, 'service'],
    'The update check and the picture upload stand above service/ and below widgets/ and page/.',
    [ROUTE_TABLE],
  ),
  // Named exception: the HTTP client lives in utils/ (the layout places it there); it and the
  // generic failure text, which the pages show too, are the files of utils/ that service/ uses.
  layer(
    ['service/**/*.ts'],
    ['entity', 'platform', 'config', 'utils'],
    'service/ stands on entity/, platform/, the settings, the HTTP client (utils/http_util) and the failure text alone.',
    [ROUTE_TABLE, '^(\\.\\./)+utils/(?!(http_util|failure_text)$)'],
  ),
  layer(
    ['widgets/**/*.{ts,vue}'],
    [...BELOW_SERVICES, 'service', 'widgets'],
    'widgets/ stands below page/ and the route table.',
    [ROUTE_TABLE],
  ),
  layer(
    ['page/**/*.{ts,vue}'],
    ZONES,
    'Pages take route paths from utils/route_links, not from the route table, which loads every page.',
    [ROUTE_TABLE],
  ),
  layer(['*.ts'], ZONES, 'Start-up reaches pages through the route table only.', ['^\\./page(/|$)']),
  ...states(),
  skipFormatting,
);
