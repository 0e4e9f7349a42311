import { defineConfig, type Plugin } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: number;
};

/**
 * Vant's icon stylesheet carries its font inline (about 26 kB gzip) and names an outside host as a
 * fallback. The build moves the font into a file of its own, which the browser fetches only when
 * an icon is drawn, and drops the outside source in every mode.
 */
function vantIconFont(): Plugin {
  const fontFace = /src:url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/;
  let build = false;
  return {
    name: 'zeri:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null;
      const found = fontFace.exec(code);
      if (!found) this.error('the @font-face of vant/es/icon has changed shape');
      let source = `url(data:font/woff2;base64,${found[1]}) format("woff2")`;
      if (build) {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') });
        source = `url(__VITE_ASSET__${ref}__) format("woff2")`;
      }
      const css = code.replace(found[0], `src:${source}`);
      if (/\/\/[a-z0-9.-]+\.[a-z]{2,}\//i.test(css.replace(/url\(data:[^)]*\)/g, ''))) {
        this.error('vant/es/icon still names an outside host');
      }
      return { code: css, map: null };
    },
  };
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the
 * strongest settings, so that the server sends them without compressing on each start.
 */
function precompress(): Plugin {
  const text = /\.(html|js|css|json|svg|ttf|ico|webmanifest)$/;
  let outDir = 'dist';
  return {
    name: 'zeri:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile() && text.test(entry.name) && !entry.parentPath.includes('.vite'))
        .map((entry) => join(entry.parentPath, entry.name));
      await Promise.all(
        files.map(async (file) => {
          const raw = await readFile(file);
          const br = promisify(brotliCompress)(raw, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
          });
          const gz = promisify(gzip)(raw, { level: 9 });
          await Promise.all([writeFile(`${file}.br`, await br), writeFile(`${file}.gz`, await gz)]);
        }),
      );
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [vantIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber ?? 1),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The size report reads which chunk holds which page, and what the first page loads.
    manifest: true,
    // The test build adds the fixture harness as a second entry; the app build never has it.
    rollupOptions: {
      input:
        process.env.ZERI_HARNESS === '1'
          ? { main: 'index.html', harness: 'tests/harness/index.html' }
          : { main: 'index.html' },
    },
  },
});
