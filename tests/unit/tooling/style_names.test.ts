/*
 * Runs the style names script as a real child process and checks its exit code and what it writes
 * to stderr. A test hands `check` a map of file names to texts; `check` writes them beside a small
 * palette into a fresh temporary folder, starts the script on that folder's `src` and returns the
 * outcome. The failing rows expect exit code 1 and a place plus a hint for one bad value, and the
 * passing test expects 0 and an empty report. The folder is shared through `dir`, which
 * `afterEach` deletes.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = path.join(import.meta.dirname, '../../../scripts/style_names.mjs');
const palette = `:root {
  --dw: 0.5px;
  --zeri-red: #f2270c;
  --zeri-white: #fff;
  --zeri-font-28: calc(28 * var(--dw));
}
`;

/**
 * Holds the folder of the latest `check` call, so a test that called it twice would leave its
 * first folder on disk.
 */
let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs the check on a source folder of the palette and `files`; its exit code and report. */
function check(files: Record<string, string>): { status: number | null; report: string } {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'style-names-'));
  const src = path.join(dir, 'src');
  // `files` is spread after the palette, so a test that passes its own `style.css` replaces the
  // palette instead of adding to it.
  for (const [name, text] of Object.entries({ 'style.css': palette, ...files })) {
    fs.mkdirSync(path.dirname(path.join(src, name)), { recursive: true });
    fs.writeFileSync(path.join(src, name), text);
  }
  // `process.execPath` runs the script on the same Node binary as the tests, whatever `node` the
  // PATH names. The call blocks until the child exits, so stderr is complete when it is read.
  const run = spawnSync(process.execPath, [script, src], { encoding: 'utf8' });
  return { status: run.status, report: run.stderr };
}

describe('the style names check', () => {
  it.each([
    [
      'a Vant colour prop in a template',
      { 'page/a.vue': '<template>\n  <van-checkbox checked-color="#F2270C" />\n</template>\n' },
      'src/page/a.vue:2: <van-checkbox checked-color="#F2270C" /> (use var(--zeri-red))',
    ],
    [
      'a short colour in a style binding',
      { 'page/a.vue': `<template><span :style="{ color: '#FFF' }">a</span></template>\n` },
      'src/page/a.vue:1: ',
      '(use var(--zeri-white))',
    ],
    [
      "a constant in a view's script",
      { 'page/a.vue': '<script setup lang="ts">\nconst ring = \'#123456\';\n</script>\n<template><i /></template>\n' },
      "src/page/a.vue:2: const ring = '#123456'; (add it to the palette under a name)",
    ],
    [
      'a colour with its alpha in a state file',
      { 'page/a_state.ts': "export const tag = { text: '大客户', color: '#69F0AE80' };\n" },
      'src/page/a_state.ts:1: ',
      '(add it to the palette under a name)',
    ],
    [
      'a colour in a style block, after the template',
      { 'widgets/a.vue': '<template><i /></template>\n<style scoped>\n.a {\n  color: #f2270c;\n}\n</style>\n' },
      'src/widgets/a.vue:4: color: #f2270c (use var(--zeri-red))',
    ],
    [
      'a name that the palette lacks',
      { 'utils/look.ts': "export const look = { color: 'var(--zeri-rde)' };\n" },
      'src/utils/look.ts:1: ',
      '(--zeri-rde is not in the palette)',
    ],
    [
      'a size that the palette names',
      { 'page/a.css': '.a {\n  font-size: calc(28 * var(--dw));\n}\n' },
      'src/page/a.css:2: font-size: calc(28 * var(--dw)) (use var(--zeri-font-28))',
    ],
  ])('fails on %s, with its place', (_name, files, ...parts) => {
    const { status, report } = check(files);
    expect(status).toBe(1);
    // A row holds exactly one bad value, so the count of 1 also catches a value reported twice.
    expect(report).toMatch(/^1 style values to write by name:/);
    for (const part of parts) expect(report).toContain(part);
  });

  // The near misses matter: `#add` is three hex digits at the end of a link, and `&#123;` is a
  // character reference whose digits would pass for a short colour.
  it('passes names, the palette itself and what only looks like a colour', () => {
    const { status, report } = check({
      'page/a.vue': [
        '<script setup lang="ts">',
        "const home = '#/home';",
        "const help = 'help.html#add';",
        '</script>',
        '<template>',
        '  <van-tabs color="var(--zeri-red)">',
        '    <template #default><span>&#123;</span></template>',
        '  </van-tabs>',
        '</template>',
        '<style scoped>',
        '.a {',
        '  color: var(--zeri-white);',
        '  font-size: var(--zeri-font-28);',
        '}',
        '</style>',
      ].join('\n'),
      'page/a_state.ts': "export const look = { background: 'var(--zeri-red)', border: '1px solid' };\n",
    });
    // Compared before the exit code, so a failure prints the report itself and not just a bare 1.
    expect(report).toBe('');
    expect(status).toBe(0);
  });
});
