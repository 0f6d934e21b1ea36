// @vitest-environment node
// The browser run happens in its own process, away from the test set-up's request interception.
import { execFileSync } from 'node:child_process';
import { afterAll, bench, describe } from 'vitest';
import { productionEnv } from './launch_kit';

const lines: string[] = [];

describe('cold launch: logo first painted and login field on screen', () => {
  bench(
    'in Chromium against the built app and sandbox/serve.ts',
    () => {
      // The runner may call this more than once; one browser run gives the figures.
      if (lines.length > 0) return;
      const out = execFileSync(process.execPath, ['--import', 'tsx', 'bench/startup.ts'], {
        encoding: 'utf8',
        env: productionEnv(),
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      lines.push(...out.trim().split('\n'));
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

afterAll(() => {
  // The figures are the result; the table above only times the whole run.
  process.stdout.write(`\n${lines.join('\n')}\n`);
});
