/*
 * Checks that the import-circle finder works and that the project itself holds no circle. One test
 * runs the finder over the real tree; the others write small trees into a temporary folder and
 * compare the circles found with the expected lines. Both go through the same chain: list the
 * source files, build their import graph, find its circles, and describe each relative to the
 * folder searched. The small trees share one `tree` variable, set afresh before each test and
 * removed after it, so files must be written before the search starts.
 */
import { mkdir, mkdtemp, realpath, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeCycle, importCycles, importGraph, sourceFiles } from '../import-cycles';

/**
 * A URL resolves from the folder of this file, so `../..` climbs from `lint/test/` past `lint/` to
 * the folder that holds it.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/** The circles among the files under `folder`, one line each. */
function circlesUnder(folder: string): string[] {
  return importCycles(importGraph(sourceFiles(folder))).map((circle) =>
    describeCycle(folder, circle),
  );
}

describe('import circles', () => {
  // The whole tree is read, so a slow disk gets time.
  it('are nowhere in the project, tests, e2e and bench included', () => {
    // Comparing with an empty list, not a count, makes a failure print the circles themselves.
    expect(circlesUnder(root)).toEqual([]);
  }, 30_000);

  describe('in a small tree', () => {
    let tree: string;
    beforeEach(async () => {
      // The system's temporary folder may lie behind a symlink, as on macOS; the real path keeps
      // `tree` a prefix of file paths whose links have been resolved.
      tree = await realpath(await mkdtemp(join(tmpdir(), 'sorami-import-cycles-')));
    });
    afterEach(async () => {
      await rm(tree, { recursive: true, force: true });
    });

    async function write(files: Record<string, string>) {
      for (const [path, text] of Object.entries(files)) {
        // `recursive` also accepts a folder that exists already, which `x/two.ts` needs after
        // `x/one.ts`.
        await mkdir(dirname(join(tree, path)), { recursive: true });
        await writeFile(join(tree, path), text);
      }
    }

    it.each([
      [
        'two files that import each other',
        {
          'a.ts': "import { b } from './b';\nexport const a = b;\n",
          'b.ts': "export * from './a';\n",
        },
        ['a.ts → b.ts → a.ts'],
      ],
      [
        'a circle closed by a type import alone',
        {
          'series.ts':
            "import type { Episode } from './episode';\nexport type Series = Episode[];\n",
          'episode.ts': "import type { Series } from './series';\nexport type Episode = Series;\n",
        },
        ['episode.ts → series.ts → episode.ts'],
      ],
      [
        'a circle through a re-export and a dynamic import, beside a branch that leaves it',
        {
          'a.tsx': "export { b } from './b';\nimport './leaf';\n",
          'b.ts': "export const b = () => import('./c.js');\n",
          'c.js': "import { b } from './a';\nexport default b;\n",
          'leaf.ts': 'export {};\n',
        },
        ['a.tsx → b.ts → c.js → a.tsx'],
      ],
      [
        'a file that imports itself',
        { 'self.ts': "export * from './self';\n" },
        ['self.ts → self.ts'],
      ],
      [
        'two circles apart, each reported once',
        {
          'x/one.ts': "import './two';\n",
          'x/two.ts': "import './three';\n",
          'x/three.ts': "import './one';\nimport '../y/one';\n",
          'y/one.ts': "import './two';\n",
          'y/two.ts': "import './one';\n",
        },
        ['x/one.ts → x/two.ts → x/three.ts → x/one.ts', 'y/one.ts → y/two.ts → y/one.ts'],
      ],
      [
        'files that share an import without a circle',
        {
          'top.ts': "import './left';\nimport './right';\n",
          'left.ts': "import './bottom';\n",
          'right.ts': "import './bottom';\n",
          'bottom.ts': "import 'node:path';\nimport './style.css';\nexport {};\n",
        },
        [],
      ],
      [
        'a circle inside what is built or installed',
        {
          'dist/a.js': "import './b.js';\n",
          'dist/b.js': "import './a.js';\n",
          'node_modules/dep/a.js': "import './b.js';\n",
          'node_modules/dep/b.js': "import './a.js';\n",
        },
        [],
      ],
    ])('%s', async (_case, files: Record<string, string>, expected) => {
      await write(files);
      // Order counts here: each line starts at the circle's path that sorts first and then follows
      // the imports, so `x/one.ts` leads to `x/two.ts` although `x/three.ts` sorts before it.
      expect(circlesUnder(tree)).toEqual(expected);
    });

    it('follows a workspace package by its name into its source', async () => {
      await write({
        'lib/package.json': JSON.stringify({
          name: '@demo/lib',
          type: 'module',
          exports: { '.': './src/index.ts', './parts': './src/parts.ts' },
        }),
        'lib/src/index.ts': "export * from './parts';\n",
        'lib/src/parts.ts': "import { use } from '@demo/app/use';\nexport const part = use;\n",
        'app/package.json': JSON.stringify({
          name: '@demo/app',
          type: 'module',
          exports: { './use': './use.ts' },
        }),
        'app/use.ts': "import '@demo/lib';\nexport const use = 1;\n",
      });
      await mkdir(join(tree, 'node_modules/@demo'), { recursive: true });
      await symlink('../../lib', join(tree, 'node_modules/@demo/lib'));
      await symlink('../../app', join(tree, 'node_modules/@demo/app'));

      expect(circlesUnder(tree)).toEqual([
        'app/use.ts → lib/src/index.ts → lib/src/parts.ts → app/use.ts',
      ]);
    });
  });
});
