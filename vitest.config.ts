import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Unit tests run in node; only the files that draw views or need a browser API get jsdom, whose
// set-up costs about a second per file. A state test named `*_state.test.ts` is a node test.
const nodeTests = [
  'tests/unit/**/*_state.test.ts',
  'tests/unit/peer/**/*.test.ts',
  'tests/unit/entity/**/*.test.ts',
  'tests/unit/goods/catalogue_route_pages.test.ts',
  'tests/unit/home/check_gate.test.ts',
  'tests/unit/home/update_page_chunk.test.ts',
  'tests/unit/home/updater_util.test.ts',
  'tests/unit/kit/load.test.ts',
  'tests/unit/kit/number_text.test.ts',
  'tests/unit/kit/one_tap.test.ts',
  'tests/unit/kit/paged_list.test.ts',
  'tests/unit/login/secrets_in_log.test.ts',
  'tests/unit/platform/page_stack.test.ts',
  'tests/unit/platform/secure_store.test.ts',
  'tests/unit/service/service_operations.test.ts',
  'tests/unit/shell/navigator_util.test.ts',
  'tests/unit/shell/route_table.test.ts',
  'tests/unit/transport/event_bus.test.ts',
  'tests/unit/utils/digest_util.test.ts',
  'tests/unit/utils/login_record.test.ts',
  'tests/unit/platform/icon_glyphs.test.ts',
  'tests/unit/platform/secure_store_known.test.ts',
  'tests/unit/tooling/**/*.test.ts',
  'demo-server/**/*.test.ts',
];

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // A listener error caught by the event bus fails the test it happens in.
      setupFiles: ['tests/unit/setup/listener_failures.ts'],
      projects: [
        { extends: true, test: { name: 'node', environment: 'node', include: nodeTests } },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['tests/unit/**/*.test.ts'],
            exclude: [...configDefaults.exclude, ...nodeTests],
          },
        },
      ],
    },
  }),
);
