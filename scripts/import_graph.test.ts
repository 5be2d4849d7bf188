/*
 * Checks the project's own import graph for circles and upward imports, then tests the checker
 * itself on small source trees written to a temporary folder. Both suites share one table of layer
 * rules, so changing a rule can also change what the made-up layers should report. The real graph
 * is read from the working directory, so the run must start in the project root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { circles, importGraph, upwardImports, type LayerRule } from './import_graph';

// Imports go downward: content and data under the services, the look and the
// features; the features on top. A screen may import another feature's module.
const rootModules = ['src/main.tsx', 'src/prerender.tsx', 'src/store_scope.tsx', 'src/web_edition.ts', 'src/test_setup.ts'];
/**
 * An entry matches the path itself or anything below it as a folder, so root modules are written
 * with their extension. The src/ui rule names two of them and leaves the rest allowed.
 */
const rules: LayerRule[] = [
  { layer: 'src/assets', mustNotImport: ['src/data', 'src/platform', 'src/services', 'src/theme', 'src/ui', 'src/features', ...rootModules] },
  { layer: 'src/data', mustNotImport: ['src/services', 'src/theme', 'src/ui', 'src/features', ...rootModules] },
  { layer: 'src/services', mustNotImport: ['src/theme', 'src/ui', 'src/features', ...rootModules] },
  { layer: 'src/theme', mustNotImport: ['src/data', 'src/services', 'src/ui', 'src/features', ...rootModules] },
  { layer: 'src/ui', mustNotImport: ['src/features', 'src/main.tsx', 'src/prerender.tsx'] },
];

describe("the app's imports", () => {
  const graph = importGraph(process.cwd(), ['src', 'e2e', 'bench', 'scripts', 'server']);

  // Guards the two tests below: an empty graph has no circles and no upward imports, so they would
  // pass without having read anything.
  it('are read from the real tree', () => {
    expect(graph.get('src/main.tsx')).toContain('src/features/shell/root_shell.tsx');
  });

  it('form no circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('never point up the layers, tests included', () => {
    expect(upwardImports(graph, rules)).toEqual([]);
  });
});

describe('the import checker', () => {
  const root = mkdtempSync(join(tmpdir(), 'mirvo-imports-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Each case gets a folder of its own, since several reuse paths such as src/a.ts.
  const tree = (name: string, files: Record<string, string>) => {
    const dir = join(root, name);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return importGraph(dir, ['src']);
  };

  // Expected groups are sorted by path. The ring of three closes only if type-only and dynamic
  // imports count: a imports b, b imports c's type, c loads a lazily. In the last case the
  // stylesheet, the package and the raw SVG resolve to no module, which leaves just a → b.
  it.each([
    ['a static pair', { 'src/a.ts': "import { b } from './b';", 'src/b.ts': "export { a } from './a';" }, [['src/a.ts', 'src/b.ts']]],
    [
      'a lazy import closing a ring of three',
      {
        'src/x/a.tsx': "import { b } from '../y/b';",
        'src/y/b.ts': "import type { C } from './c';",
        'src/y/c.ts': "export const load = () => import('../x/a');",
      },
      [['src/x/a.tsx', 'src/y/b.ts', 'src/y/c.ts']],
    ],
    ['a module importing itself', { 'src/a.ts': "import './a';" }, [['src/a.ts']]],
    [
      'a chain with styles and packages, no ring',
      { 'src/a.ts': "import './a.css';\nimport React from 'react';\nimport { b } from './b';", 'src/b.ts': "import s from './icon.svg?raw';", 'src/a.css': '' },
      [],
    ],
  ])('finds the circles of %s', (name, files, expected) => {
    expect(circles(tree(name.replace(/\W+/g, '_'), files))).toEqual(expected);
  });

  it('names each import that points up, in tests too', () => {
    const graph = tree('layers', {
      'src/data/store.ts': "import { x } from './models';",
      'src/data/models.ts': 'export const x = 1;',
      'src/data/content/breeds.ts': "import type { IconName } from '../../ui/icons';",
      'src/data/store.test.ts': "import { renderScreen } from '../features/test_support';",
      'src/ui/icons.ts': "import { x } from '../data/models';",
      'src/features/test_support.tsx': "import { x } from '../data/store';",
    });
    // The type-only import from breeds.ts counts as well. Imports within src/data, from ui down to
    // data and from features, which has no rule, are not reported.
    expect(upwardImports(graph, rules)).toEqual([
      'src/data/content/breeds.ts → src/ui/icons.ts',
      'src/data/store.test.ts → src/features/test_support.tsx',
    ]);
  });
});
