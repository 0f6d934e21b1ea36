// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { describeCycles, importCycles, importGraph } from './import_graph';

describe('import circles', () => {
  it.each(['sandbox', 'src'])('%s/ has none', (root) => {
    // Relative roots resolve against the working directory, so this must run from the project
    // root. Comparing described lines with an empty list makes a failure print the circle's path.
    expect(describeCycles(importCycles(importGraph([root])))).toEqual([]);
  });

  // A lazily loaded page that imports the table that loads it is a circle too.
  it('src/ has none counting lazy imports', () => {
    expect(describeCycles(importCycles(importGraph(['src'], { dynamic: true })))).toEqual([]);
  });

  describe('the check itself', () => {
    // The folder and its files are made while tests are collected, so they exist before either
    // test below runs.
    const dir = mkdtempSync(path.join(tmpdir(), 'import-graph-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    const write = (name: string, text: string) => {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    };
    write('app.ts', "import { b } from './routes';\nexport type Env = { n: number };\nexport const a = b;\n");
    write('routes/index.ts', "export { b } from './b';\n");
    // The type-only import closes the circle back to `app.ts`. `hono` has no leading dot, so it
    // resolves to null and adds no edge; these files are only parsed, never run.
    write('routes/b.ts', "import type { Env } from '../app';\nimport { x } from 'hono';\nexport const b: Env = { n: x };\n");
    write('lazy.tsx', "export const page = () => import('./late');\n");
    write('late.ts', "import { page } from './lazy';\nexport const late = page;\n");

    it('follows type-only imports, re-exports and folder indexes, and names one circle per group', () => {
      const cycles = describeCycles(importCycles(importGraph([dir])), dir);
      // The circle starts at the group's first path in sort order. `lazy.tsx` has no edge to
      // `late.ts` here, so that pair is absent.
      expect(cycles).toEqual(['app.ts -> routes/index.ts -> routes/b.ts -> app.ts']);
    });

    it('counts a lazy import only when asked', () => {
      // `toContain`, because the `app.ts` circle is reported as well; `late.ts` sorts before
      // `lazy.tsx`, so it leads.
      expect(describeCycles(importCycles(importGraph([dir], { dynamic: true })), dir)).toContain('late.ts -> lazy.tsx -> late.ts');
    });
  });
});
