// Fails when the files of src/ import each other in a loop. Every static import counts, type-only
// ones and re-exports included, in .ts files and in both script blocks of .vue files. A dynamic
// import() is a page's loader: it loads on demand and closes no loop.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parse } from '@vue/compiler-sfc';
import ts from 'typescript';

const root = resolve(process.argv[2] ?? 'src');

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function scriptText(file) {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  const { descriptor } = parse(text, { filename: file });
  return [descriptor.script?.content, descriptor.scriptSetup?.content].filter(Boolean).join('\n');
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const found = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(
    (p) => existsSync(p) && statSync(p).isFile(),
  );
  return found && /\.(ts|vue)$/.test(found) ? found : null;
}

/** The files one file imports statically. */
function importsOf(file) {
  const source = ts.createSourceFile(file, scriptText(file), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const targets = new Set();
  for (const statement of source.statements) {
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
    const target = resolveImport(file, specifier.text);
    if (target) targets.add(target);
  }
  return [...targets];
}

const graph = new Map(sourceFiles(root).map((file) => [file, importsOf(file)]));

// Tarjan's strongly connected components: every component of more than one file is a loop.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const loops = [];

function visit(file) {
  index.set(file, counter);
  low.set(file, counter);
  counter++;
  stack.push(file);
  onStack.add(file);
  for (const next of graph.get(file) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file), index.get(next)));
    }
  }
  if (low.get(file) !== index.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  if (component.length > 1 || (graph.get(file) ?? []).includes(file)) loops.push(component);
}

for (const file of graph.keys()) if (!index.has(file)) visit(file);

/** One concrete path round the loop, starting and ending at its first file. */
function cycleThrough(component) {
  const members = new Set(component);
  const start = [...component].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of graph.get(file) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [file];
        while (previous.get(path[0]) !== null) path.unshift(previous.get(path[0]));
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, file);
        queue.push(next);
      }
    }
  }
  return component;
}

const name = (file) => relative(root, file);
for (const component of loops) {
  console.log(`import loop among ${component.length} files: ${cycleThrough(component).map(name).join(' -> ')}`);
}
if (loops.length > 0) process.exit(1);
console.log(`no import loop among ${graph.size} files`);
