import { defineConfig, type Plugin } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { existsSync, readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import subsetFont from 'subset-font';
import {
  keepVantIconRules,
  scanGlyphs,
  scanVantIconNames,
  vantIconTable,
  type GlyphsByFamily,
  type SourceFile,
} from './scripts/icon_glyphs.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: number;
};

/** The texts of every file under `dir` whose name matches `pattern`. */
async function readSources(dir: string, pattern: RegExp): Promise<SourceFile[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((e) => e.isFile() && pattern.test(e.name)).map((e) => join(e.parentPath, e.name));
  return Promise.all(files.map(async (file): Promise<SourceFile> => [file, await readFile(file, 'utf8')]));
}

/** A font cut to `codePoints` as woff2; fails on a code point the font has no glyph for. */
async function cutFont(font: Buffer, codePoints: Iterable<number>, what: string): Promise<Buffer> {
  const points = [...codePoints].sort((a, b) => a - b);
  // A code point without a glyph adds nothing to the cut font: a typo in code, caught here.
  const empty = (await subsetFont(font, '', { targetFormat: 'truetype' })).length;
  for (const point of points) {
    const one = await subsetFont(font, String.fromCodePoint(point), { targetFormat: 'truetype' });
    if (one.length <= empty) throw new Error(`${what} has no glyph U+${point.toString(16).toUpperCase()}`);
  }
  return subsetFont(font, String.fromCodePoint(...points), { targetFormat: 'woff2' });
}

/**
 * The icon fonts cost only the glyphs drawn. The build reads the sources for the glyphs they
 * address (see scripts/icon_glyphs.ts) and cuts each font to them, so a glyph added in code is in
 * the next build. Vant's icon stylesheet carries its font inline and names an outside host as a
 * fallback: its font moves into a file of its own, fetched only when an icon is drawn, keeping
 * the glyphs of the icon names met in our sources and in Vant's components; the outside source is
 * dropped in every mode. The dev server serves the whole fonts.
 */
function iconFonts(): Plugin {
  const fontFace = /src:url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/;
  let build = false;
  let root = '';
  let glyphs: Promise<GlyphsByFamily> | undefined;
  let names: Promise<SourceFile[]> | undefined;
  // Per cut font: the family and the sources that draw from it, for the size report.
  const fonts = new Map<string, { family: string; users: Set<string> }>();
  let sourceFiles: SourceFile[] = [];
  return {
    name: 'zeri:icon-fonts',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
      root = config.root;
    },
    buildStart() {
      if (!build) return;
      const sources = readSources(join(root, 'src'), /\.(ts|vue)$/);
      void sources.then(
        (files) => (sourceFiles = files),
        () => {},
      );
      glyphs = sources.then(scanGlyphs);
      const vantDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
      names = Promise.all([sources, readSources(vantDir, /\.mjs$/)]).then((all) => all.flat());
      // Nobody may wait on a rejected read before the first transform; errors surface there.
      glyphs.catch(() => {});
      names.catch(() => {});
    },
    // Which modules each chunk holds and who draws from each font: the size report counts a
    // font in the first screen when a module of the first load draws from it.
    generateBundle(_options, bundle) {
      if (!build) return;
      const rel = (file: string) =>
        file
          .slice(root.length + 1)
          .split('\\')
          .join('/');
      const chunks: Record<string, string[]> = {};
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') chunks[item.fileName] = item.moduleIds.filter((m) => m.startsWith(root)).map(rel);
      }
      const files = [...fonts].map(([ref, { family, users }]) => ({
        file: this.getFileName(ref),
        family,
        users: [...users].map(rel),
      }));
      this.emitFile({
        type: 'asset',
        fileName: '.vite/icon-fonts.json',
        source: JSON.stringify({ fonts: files, chunks }, null, 1),
      });
    },
    async transform(code, id) {
      // A stylesheet read as text is not drawn from.
      if (/[?&]raw\b/.test(id)) return null;
      const file = id.split('?')[0];
      if (build && /[\\/]src[\\/]platform[\\/]icon_fonts\.css$/.test(file)) {
        const drawn = await glyphs!;
        let css = code;
        for (const face of code.match(/@font-face\s*\{[^}]*\}/g) ?? []) {
          const family = /font-family:\s*'(\w+)'/.exec(face)?.[1];
          const source = /url\('([^']+)'\)\s*format\('\w+'\)/.exec(face);
          if (!family || !source) this.error(`an @font-face of icon_fonts.css has changed shape: ${face}`);
          const points = drawn.get(family) ?? new Set<number>();
          if (points.size === 0) {
            css = css.replace(face, '');
            continue;
          }
          const resolved = await this.resolve(source[1], id);
          if (!resolved) this.error(`cannot find ${source[1]}`);
          const cut = await cutFont(await readFile(resolved.id), points, family);
          const name = `${basename(resolved.id).replace(/\.\w+$/, '')}.woff2`;
          const ref = this.emitFile({ type: 'asset', name, source: cut });
          const users = sourceFiles.filter(([, text]) => scanGlyphs([['', text]]).has(family)).map(([f]) => f);
          fonts.set(ref, { family, users: new Set(users) });
          css = css.replace(face, face.replace(source[0], `url(__VITE_ASSET__${ref}__) format('woff2')`));
        }
        for (const family of drawn.keys()) {
          if (!code.includes(`'${family}'`)) this.error(`no @font-face for the icon family ${family}`);
        }
        return { code: css, map: null };
      }
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null;
      const found = fontFace.exec(code);
      if (!found) this.error('the @font-face of vant/es/icon has changed shape');
      let source = `url(data:font/woff2;base64,${found[1]}) format("woff2")`;
      let css = code;
      if (build) {
        const table = vantIconTable(code);
        const used = scanVantIconNames(await names!, new Set(table.keys()));
        const font = await cutFont(
          Buffer.from(found[1], 'base64'),
          [...used].map((name) => table.get(name)!),
          'vant-icon',
        );
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font });
        // Drawn only where a .van-icon is; the browser tests check the home screen draws none.
        fonts.set(ref, { family: 'vant-icon', users: new Set() });
        source = `url(__VITE_ASSET__${ref}__) format("woff2")`;
        css = keepVantIconRules(css, used);
      }
      css = css.replace(found[0], `src:${source}`);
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
      // A failed build wrote nothing; its own error is the one to see.
      if (!existsSync(outDir)) return;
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
  plugins: [iconFonts(), vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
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
