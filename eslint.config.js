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

function layer(files, may, message, extra = []) {
  const banned = ZONES.filter((zone) => !may.includes(zone));
  const patterns = [...(banned.length > 0 ? [`^(\\.\\./)+(${banned.join('|')})(/|$)`] : []), ...extra];
  return {
    files: files.map((f) => `src/${f}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...patterns.map((regex) => ({ regex, message })),
            { regex: START_UP, message: 'Nothing imports the start-up files.' },
          ],
        },
      ],
    },
  };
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
  // Named exception: the HTTP client lives in utils/ (the layout places it there) and is the one
  // file of utils/ that service/ uses.
  layer(
    ['service/**/*.ts'],
    ['entity', 'platform', 'config', 'utils'],
    'service/ stands on entity/, platform/, the settings and the HTTP client (utils/http_util) alone.',
    [ROUTE_TABLE, '^(\\.\\./)+utils/(?!http_util$)'],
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
  skipFormatting,
);
