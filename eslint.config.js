import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from 'eslint-config-prettier/flat';

// Layers, from the bottom: entity/, event/ and model/ (each on its own); platform/; config/'s
// settings and router slot; utils/; service/; widgets/; page/; the route table (config/routers,
// config/router_handlers); the start-up files at the root. A file imports only what stands below
// it or in its own folder, type-only imports included, and nothing imports the start-up files.
// Dynamic imports (a page's loader) are not imports in this sense: they load on demand and close
// no loop. Where the layout places a file against this order, it is a named exception below.
const ZONES = ['entity', 'event', 'model', 'platform', 'config', 'utils', 'service', 'widgets', 'page'];
// Of config/, the folders below the route table may read only the settings and the router slot.
const ROUTE_TABLE = '^(\\.\\./)+config/(?!(application|settings)$)';
const START_UP = '^(\\.\\./)+main$';

// Page states (every *_state.ts) run in node: toast, record, navigation and the page stack reach
// them through the app context, and the pages they push through what their view hands in. Of
// views, a state opens only its page's own dialogs and menus (beside it) and the two shared
// confirmation dialogs, as overlays. In widgets/, a state's own folder is widgets/ itself.
const STATE_RULES = [
  ['(^|/)widgets(/|$)', 'A page state takes no widgets; its view hands in what it pushes.'],
  [
    '(^|/)(toast_util|shared_preferences_util|navigator_util)$',
    'A page state reaches toast, record and navigation through the app context.',
  ],
  ['(^|/)page_stack_view(\\.vue)?$', 'A page state does not draw the page stack.'],
  [
    '^(?!\\./[a-z0-9_]+_(dialog|menu)\\.vue$)(?!(\\.\\./)+utils/(tips|confirm)_dialog_view\\.vue$).*\\.vue$',
    "A page state imports no view but its page's own dialogs and menus and the confirmation dialogs.",
  ],
];
const STATE_IN_WIDGETS = [
  '^\\./(?![a-z0-9_]+_state$)',
  'A page state takes no widgets; its view hands in what it pushes.',
];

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

// The state files of each layer: its rule plus the state rules. A later config replaces the
// rule's options rather than adding to them, so the layer's patterns are repeated here.
function states() {
  return LAYERS.flatMap(({ files, patterns }) => {
    const stateFiles = files.filter((f) => f.endsWith('*.ts') || f.endsWith('*.{ts,vue}'));
    if (stateFiles.length === 0) return [];
    const extra = files.some((f) => f.startsWith('widgets/')) ? [STATE_IN_WIDGETS] : [];
    return [
      restricted(
        stateFiles.map((f) => f.replace(/\*\.(ts|\{ts,vue\})$/, '*_state.ts')),
        [...patterns, ...[...STATE_RULES, ...extra].map(([regex, message]) => ({ regex, message }))],
      ),
    ];
  });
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
