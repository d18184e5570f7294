/*
 * Holds the app's folders to one-way imports, and tests the reader that finds the violations. The
 * first block runs it on the real project, where every list must be empty; the second writes a
 * tiny project with known faults into a temporary folder, to show that an empty list is not just a
 * blind reader.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { bottomViolations, buildImportGraph, circles, servicesViolations } from '../importGraph';

describe('the app folders import one way', () => {
  const graph = buildImportGraph(resolve(__dirname, '../..'));

  it('has no circle between folders and none between files', () => {
    expect(circles(graph.folders)).toEqual([]);
    expect(circles(graph.files)).toEqual([]);
  });

  it('keeps core/ and platform/ free of imports from above them', () => {
    expect(bottomViolations(graph)).toEqual([]);
    // An empty set means no import from any other app folder, which is stricter than having no
    // circle.
    expect([...graph.folders.get('core')!]).toEqual([]);
    expect([...graph.folders.get('platform')!]).toEqual([]);
  });

  it('leaves the building of the single instances to services/, used only by the screens and the shell', () => {
    expect(servicesViolations(graph)).toEqual([]);
  });
});

describe('the graph reader', () => {
  let root: string;
  // Creates the parent folders as needed; `root` is set anew before each test, so this may only be
  // called inside one.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('finds a folder circle, a file circle through a type import and a lazy import, a bottom folder reaching up and a domain folder using services/', () => {
    write('core/a.ts', "import { b } from '../trainer/b';\nexport const a = 1;");
    // Neither import runs when the module loads, yet both must count as edges, or the circle with
    // core/a.ts would go unseen.
    write('trainer/b.ts', "import type { A } from '../core/a';\nexport const b = () => import('../core/a');");
    write('platform/p.tsx', "export { x } from './q';");
    write('platform/q.ts', "import { p } from './p';\nexport const x = 1;");
    // core/ reaching up to screens/ would be a violation in an app file; here it must not be
    // reported.
    write('core/__tests__/a.test.ts', "import '../../screens/s';");
    write('services/store.ts', "export const Store = {};");
    write('repertoire/use.ts', "import { Store } from '../services/store';");
    write('screens/s.ts', "import { Store } from '../services/store';");
    const found = buildImportGraph(root);
    expect(circles(found.folders)).toEqual([['core', 'trainer']]);
    // The circles are sorted first, as the order they are found in is not part of the check.
    expect(circles(found.files).sort()).toEqual([
      ['core/a.ts', 'trainer/b.ts'],
      ['platform/p.tsx', 'platform/q.ts'],
    ]);
    // Tests may reach anywhere; only the app's own files count.
    expect(bottomViolations(found)).toEqual(['core/a.ts -> trainer/b.ts']);
    // screens/s.ts imports the same store and is missing from the list, because screens may use
    // services/.
    expect(servicesViolations(found)).toEqual(['repertoire/use.ts -> services/store.ts']);
  });
});
