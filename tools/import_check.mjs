#!/usr/bin/env node
// Keeps the imports of src/ pointing one way: no module reaches itself through its
// imports (type-only and lazy imports included), and no folder imports one above it.
// Usage: node tools/import_check.mjs [SRC_DIR]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

/**
 * Every folder of src/ and the folders it must never import: from the records at the
 * bottom, through the side effects, the reactive primitive, the themes, the holders and
 * the player beside them, to the widgets, the screens and, above them, the start's wiring
 * (app/, which may import every page module). The toolkit knows no app state. The service
 * worker stands apart: it builds on the records and the side effects, and no page module
 * imports it (the two share what both name through platform/).
 */
export const FORBIDDEN = {
  models: ['platform', 'state', 'themes', 'providers', 'playback', 'toolkit', 'widgets', 'views', 'app', 'worker'],
  platform: ['state', 'themes', 'providers', 'playback', 'toolkit', 'widgets', 'views', 'app', 'worker'],
  state: ['themes', 'providers', 'playback', 'toolkit', 'widgets', 'views', 'app', 'worker'],
  themes: ['providers', 'playback', 'toolkit', 'widgets', 'views', 'app', 'worker'],
  providers: ['themes', 'toolkit', 'widgets', 'views', 'app', 'worker'],
  playback: ['themes', 'toolkit', 'widgets', 'views', 'app', 'worker'],
  toolkit: ['state', 'themes', 'providers', 'playback', 'widgets', 'views', 'app', 'worker'],
  widgets: ['views', 'app', 'worker'],
  views: ['app', 'worker'],
  app: ['worker'],
  worker: ['state', 'themes', 'providers', 'playback', 'toolkit', 'widgets', 'views', 'app'],
};

const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
const ENDINGS = ['', '.ts', '.tsx', '.d.ts', '.mts', '.js', '.mjs', '/index.ts', '/index.tsx'];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  return ENDINGS.map((e) => base + e).find((p) => existsSync(p) && statSync(p).isFile()) ?? null;
}

const toKey = (root, file) => relative(root, file).split(sep).join('/');

/** Each module of `root` (a path relative to it) with the modules of `root` it imports. */
export function importGraph(root) {
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .filter((i) => i.fileName.startsWith('.'))
      .map((i) => resolveImport(file, i.fileName))
      // Style sheets, pictures and data files import nothing back.
      .filter((p) => p !== null && SOURCE.test(p) && !relative(root, p).startsWith('..'))
      .map((p) => toKey(root, p));
    graph.set(toKey(root, file), [...new Set(targets)]);
  }
  return graph;
}

/** Every circle of imports, each once, as the path that closes it (first module repeated last). */
export function importCycles(graph) {
  // Tarjan's strongly connected components; each one with more than one module (or a
  // module importing itself) holds a circle, reported along one path through it.
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (v) => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const component = new Set();
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.add(w);
    } while (w !== v);
    if (component.size > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(pathWithin(graph, component));
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return cycles;
}

/** A shortest circle through the first module of a strongly connected component. */
function pathWithin(graph, component) {
  const start = [...component].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (w === start) {
        const path = [start];
        for (let u = v; u !== start; u = previous.get(u)) path.splice(1, 0, u);
        return [...path, start];
      }
      if (component.has(w) && !previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/** Imports from a folder into one it must never import, as { from, to }. */
export function directionBreaks(graph, forbidden = FORBIDDEN) {
  const folder = (key) => key.split('/')[0];
  const breaks = [];
  for (const [from, targets] of graph) {
    for (const to of targets) {
      if (forbidden[folder(from)]?.includes(folder(to))) breaks.push({ from, to });
    }
  }
  return breaks;
}

/** Folders of `graph` that the rule does not name, so nothing keeps their imports in order. */
export function unruledFolders(graph, forbidden = FORBIDDEN) {
  const folders = [...graph.keys()].filter((k) => k.includes('/')).map((k) => k.split('/')[0]);
  return [...new Set(folders)].filter((f) => !(f in forbidden)).sort();
}

/** The folders of src/ whose own folders import one way. */
export const ONE_WAY = ['views'];

/**
 * Circles between the folders inside a folder of `outers` (`views/links` -> `views/player` ->
 * `views/links`), each as the path that closes it. A module directly in the outer folder belongs
 * to none of them: there sit the lazy screens' gateways, which tie the folders together.
 */
export function subfolderCycles(graph, outers = ONE_WAY) {
  const inner = (key) => {
    const parts = key.split('/');
    return parts.length > 2 && outers.includes(parts[0]) ? `${parts[0]}/${parts[1]}` : null;
  };
  const folders = new Map();
  for (const [from, targets] of graph) {
    const a = inner(from);
    if (a === null) continue;
    const edges = folders.get(a) ?? folders.set(a, new Set()).get(a);
    for (const to of targets) {
      const b = inner(to);
      if (b !== null && b !== a && b.split('/')[0] === a.split('/')[0]) edges.add(b);
    }
  }
  return importCycles(new Map([...folders].map(([folder, edges]) => [folder, [...edges].sort()])));
}

/** The problems of `root` as lines a person reads; none when the imports are in order. */
export function importProblems(root) {
  const graph = importGraph(root);
  return [
    ...unruledFolders(graph).map((f) => `${f}/ is in no layer of the import rule (tools/import_check.mjs)`),
    ...importCycles(graph).map((c) => `import circle: ${c.join(' -> ')}`),
    ...subfolderCycles(graph).map((c) => `folders import each other: ${c.join(' -> ')}`),
    ...directionBreaks(graph).map(({ from, to }) => `${from} imports ${to}: ${from.split('/')[0]}/ never imports ${to.split('/')[0]}/`),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'src'));
  const problems = importProblems(root);
  for (const p of problems) console.error(p);
  console.log(problems.length ? `${problems.length} import problem(s) in ${root}` : `imports of ${root} in order`);
  process.exit(problems.length ? 1 : 0);
}
