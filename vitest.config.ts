import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Unit tests run in node. A test that draws views or needs a browser API is named `*.dom.test.ts`
// and gets jsdom, whose set-up costs about a second per file; every other test is a node test.
const domTests = ['tests/unit/**/*.dom.test.ts'];

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // A listener error caught by the event bus fails the test it happens in.
      setupFiles: ['tests/unit/setup/listener_failures.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['tests/unit/**/*.test.ts', 'demo-server/**/*.test.ts'],
            exclude: [...configDefaults.exclude, ...domTests],
          },
        },
        { extends: true, test: { name: 'dom', environment: 'jsdom', include: domTests } },
      ],
    },
  }),
);
