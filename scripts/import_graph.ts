// The app's import graph, read from the sources with the TypeScript scanner: which
// module imports which (static, dynamic and type-only imports alike), its circles,
// and the imports that point up the layers.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

export type Graph = Map<string, string[]>;

const sourceFile = /\.(ts|tsx|mts)$/;

function walk(dir: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (sourceFile.test(name) && !name.endsWith('.d.ts') && !name.endsWith('.d.mts')) out.push(path);
  }
}

/** The file a relative specifier names, tried as written and with the usual endings; null for packages and assets. */
function resolveSpecifier(from: string, specifier: string): string | null {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (sourceFile.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Imports of one module's text, as the specifiers written. */
export function specifiersOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

/** Every module under `dirs` (relative to `root`) with the modules it imports, all as root-relative paths with `/`. */
export function importGraph(root: string, dirs: string[]): Graph {
  const files: string[] = [];
  for (const d of dirs) if (existsSync(join(root, d))) walk(join(root, d), files);
  const name = (p: string) => relative(root, p).split(sep).join('/');
  const graph: Graph = new Map();
  for (const file of files) {
    const targets = new Set<string>();
    for (const s of specifiersOf(readFileSync(file, 'utf8'))) {
      const target = resolveSpecifier(file, s);
      if (target) targets.add(name(target));
    }
    graph.set(name(file), [...targets].sort());
  }
  return graph;
}

/** The graph's circles: each group of two or more modules that reach one another (or one that imports itself). */
export function circles(graph: Graph): string[][] {
  // Tarjan's strongly connected components, iterative so deep chains don't overflow the stack.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; edge: number }[] = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const edges = graph.get(top.node) ?? [];
      if (top.edge < edges.length) {
        const to = edges[top.edge++];
        if (!graph.has(to)) continue;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edge: 0 });
        } else if (onStack.has(to)) low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.node);
        if (group.length > 1 || edges.includes(top.node)) found.push(group.sort());
      }
    }
  }
  return found;
}

/** A layer and the folders (or root-level modules) it must not import from. */
export interface LayerRule {
  readonly layer: string;
  readonly mustNotImport: readonly string[];
}

const within = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

/** Each import that breaks a rule, as "importer → imported". */
export function upwardImports(graph: Graph, rules: readonly LayerRule[]): string[] {
  const out: string[] = [];
  for (const [from, targets] of graph) {
    for (const rule of rules) {
      if (!within(from, rule.layer)) continue;
      for (const to of targets) if (rule.mustNotImport.some((f) => within(to, f))) out.push(`${from} → ${to}`);
    }
  }
  return out.sort();
}
