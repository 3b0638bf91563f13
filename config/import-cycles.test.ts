/*
 * Tests the import-circle finder twice: on the project's own directory, where it must report
 * nothing, and on a small source tree written into a temporary directory. The helper that writes
 * the tree leaves its path in a module variable, which the hook after each test uses to delete the
 * directory. That variable holds one path, so a test should build no more than one tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCycles } from '../scripts/import-cycles';

let root: string | null = null;
afterEach(() => {
  // The first test builds no tree, so the path is still null here after it.
  if (root) rmSync(root, { recursive: true, force: true });
  root = null;
});

function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'pinvora-cycles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('import circles', () => {
  it('the app has none', () => {
    expect(importCycles(join(import.meta.dirname, '..'))).toEqual([]);
  });

  it('finds circles of value and later imports, and none through type-only ones', () => {
    const found = importCycles(
      tree({
        'src/a.ts': "import { b } from './b';\nexport const a = b;",
        'src/b.ts': "import { c } from './c';\nexport const b = c;",
        'src/c.ts': "import { a } from './a';\nexport const c = 1;",
        'src/d.ts': "import type { E } from './e';\nimport { type F } from './f';\nexport const d = 1;",
        'src/e.ts': "import { d } from './d';\nexport type E = 1;",
        'src/f.ts': "export { d } from './d';\nexport type F = 1;",
        'src/g.ts': "export const g = () => import('./h');",
        'src/h.ts': "import { g } from './g';\nexport const h = g;",
      }),
    );
    // The comparison is exact, so the order of the circles and of the files within each counts
    // too. d reaches e and f through type imports alone, so neither pair closes a circle, while g
    // and h do although g imports h only inside a function.
    expect(found).toEqual([
      ['src/a.ts', 'src/b.ts', 'src/c.ts'],
      ['src/g.ts', 'src/h.ts'],
    ]);
  });
});
