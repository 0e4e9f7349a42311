import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from 'eslint-config-prettier/flat';

// Layers: each folder of src/ may import only the folders below it. Dynamic imports (a page's
// loader) are not imports in this sense: they load on demand and close no loop.
function layer(folder, banned, message) {
  return {
    files: [`src/${folder}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: banned, message }] }],
    },
  };
}
const up = (...folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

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
  layer('entity', '^\\.\\./', 'entity/ imports nothing of ours but itself.'),
  layer(
    'platform',
    up('utils', 'config', 'widgets', 'page'),
    'platform/ stands below utils/, config/, widgets/ and page/.',
  ),
  layer('service', up('widgets', 'page'), 'service/ stands below widgets/ and page/.'),
  layer('widgets', up('page'), 'widgets/ stands below page/.'),
  // The navigation operations take their paths from utils/route_links; of config/ only the router
  // slot and the settings, which import nothing, may be read from here.
  layer(
    'utils',
    `${up('page')}|^(\\.\\./)+config/(?!(application|settings)$)`,
    'utils/ stands below page/ and the route table.',
  ),
  skipFormatting,
);
