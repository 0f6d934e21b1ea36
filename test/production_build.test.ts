// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NAVIGATOR_HANDLE, STARTUP_FAULTS_KEY } from '../src/e2e_hooks';

const HOOK_NAMES = [NAVIGATOR_HANDLE, STARTUP_FAULTS_KEY];
const VITE = path.resolve('node_modules/vite/bin/vite.js');

/** Builds the app as `vite build` would in `mode` and gives back the text of every emitted file. */
async function buildText(mode: 'production' | 'e2e', outDir: string): Promise<string> {
  // Vitest's NODE_ENV=test would make Vite build React's development version.
  const { NODE_ENV: _ignored, ...env } = process.env;
  // A build that exits with an error rejects here and fails `beforeAll`, so the tests never search
  // a partial output.
  await promisify(execFile)(process.execPath, [VITE, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env,
  });
  // Source maps and stylesheets are left out of the search; the listing is recursive, so scripts
  // in subfolders count.
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile() && /\.(js|html)$/.test(f.name));
  return files.map((f) => readFileSync(path.join(f.parentPath, f.name), 'utf8')).join('\n');
}

describe('the browser journeys\' hooks', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'halvo-build-'));
  const built: Record<string, string> = {};
  beforeAll(async () => {
    // The builds run side by side, each into its own folder, because `--emptyOutDir` would
    // otherwise let one wipe the other's files.
    const [production, e2e] = await Promise.all([
      buildText('production', path.join(dir, 'production')),
      buildText('e2e', path.join(dir, 'e2e')),
    ]);
    // Filled in place, as the tests below hold the same object. The limit of 120,000 ms gives both
    // builds two minutes together.
    Object.assign(built, { production, e2e });
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are left out of the production build', () => {
    expect(HOOK_NAMES.filter((name) => built.production.includes(name))).toEqual([]);
  });

  // Shows the search above would find them.
  it('are in the e2e build', () => {
    // `filter` keeps the order of `HOOK_NAMES`, so equality means that both names were found; a
    // renamed or dropped hook fails here instead of letting the production check pass emptily.
    expect(HOOK_NAMES.filter((name) => built.e2e.includes(name))).toEqual(HOOK_NAMES);
  });
});
