// @vitest-environment node
// The feature table of docs/architecture.md against the tree: a newcomer follows its paths,
// so each must exist, name what it says it holds, and every feature's files must have a row.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Relative, like the other paths here, so the tests must run from the project root.
 */
const MAP = 'docs/architecture.md';
/**
 * Must match the heading in the document exactly, since the section is found by this text.
 */
const HEADING = '## Features and their files';

type Row = Record<string, string>;

function tableRows(): Row[] {
  const text = readFileSync(MAP, 'utf8');
  // Cuts at the next second-level heading. The section's own heading has no newline before it in
  // the slice, so it does not end the section at once; deeper '###' headings do not end it either.
  const section = text.slice(text.indexOf(HEADING)).split('\n## ')[0];
  const lines = section.split('\n').filter((line) => line.startsWith('|'));
  // '| a | b |' splits into an empty string, ' a ', ' b ' and an empty string; the slice drops the
  // outer two. A pipe inside a cell would shift the columns after it.
  const cells = (line: string) => line.split('|').slice(1, -1).map((cell) => cell.trim());
  // The skipped second line is the dashes under the header.
  const [header, , ...body] = lines;
  const columns = cells(header);
  return body.map((line) => Object.fromEntries(cells(line).map((cell, i) => [columns[i], cell])));
}

const quoted = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
/**
 * A slash makes a quoted token a path, a plain word makes it a name. Anything else, such as `a.b`,
 * is neither and goes unchecked.
 */
const pathsIn = (cell: string) => quoted(cell).filter((token) => token.includes('/'));
const namesIn = (cell: string) => quoted(cell).filter((token) => /^\w+$/.test(token));
// Sandbox files are named from the project root, the app's from src/.
const onDisk = (named: string) => (named.startsWith('sandbox/') ? named : `src/${named}`);

const rows = tableRows();
/**
 * A row without this column adds nothing instead of failing.
 */
const column = (name: string) => rows.flatMap((row) => pathsIn(row[name] ?? '')).map(onDisk);

/**
 * Folders get a closing slash, so that a prefix test on 'x/pay/' cannot match 'x/payment/'.
 */
function listed(dir: string, keep: (name: string) => boolean, asFolder = false): string[] {
  return readdirSync(dir)
    .filter((name) => statSync(path.join(dir, name)).isDirectory() === asFolder && keep(name))
    .map((name) => `${dir}/${name}${asFolder ? '/' : ''}`);
}

describe('the feature table of the architecture notes', () => {
  it('names only files and folders that exist', () => {
    const missing = rows.flatMap((row) => Object.values(row).flatMap(pathsIn)).map(onDisk).filter((p) => !existsSync(p));
    expect(missing).toEqual([]);
  });

  it('names each class, provider or method in a file of its own cell', () => {
    const unfound = rows.flatMap((row) =>
      Object.values(row).flatMap((cell) => {
        // Paths that do not exist are left to the test above, and folders are not read, so a name
        // needs a real file in its cell.
        const texts = pathsIn(cell)
          .map(onDisk)
          .filter((p) => existsSync(p) && statSync(p).isFile())
          .map((p) => readFileSync(p, 'utf8'));
        // Word boundaries keep `Card` from being found in 'CardList'.
        return namesIn(cell).filter((name) => !texts.some((text) => new RegExp(`\\b${name}\\b`).test(text)));
      }),
    );
    expect(unfound).toEqual([]);
  });

  it.each([
    ['page folder', 'Page(s)', () => listed('src/screen', () => true, true)],
    ['provider', 'Notifier / provider', () => listed('src/providers', (n) => n.endsWith('_provider.ts'))],
    ['repository', 'Repository', () => listed('src/repositories', (n) => n.endsWith('_repository.ts'))],
    ['models folder', 'Models', () => listed('src/models', () => true, true)],
    ['sandbox route file', 'Sandbox routes', () => listed('sandbox/routes', (n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))],
  ] as const)('gives every %s a row', (_kind, col, files) => {
    const named = column(col);
    // A folder counts as listed when a row names it or something inside it: 'src/models/a/b.ts'
    // covers 'src/models/a/'.
    const unlisted = files().filter((file) => !named.some((p) => p === file || p.startsWith(file)));
    expect(unlisted).toEqual([]);
  });
});
