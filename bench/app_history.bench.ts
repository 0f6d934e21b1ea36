// @vitest-environment node
// The Activity tab of the built app against the sandbox, scrolled in Chromium at 4x CPU
// throttling. The browser run happens in its own process, away from the test set-up's request
// interception.
import { execFileSync } from 'node:child_process';
import { afterAll, bench, describe } from 'vitest';

const lines: string[] = [];

describe('Activity tab of the real app, 5,000 entries, scrolled at 4x CPU throttling', () => {
  bench(
    'scroll in Chromium',
    () => {
      // The runner may call this more than once; one browser run gives the figures.
      if (lines.length > 0) return;
      const out = execFileSync(process.execPath, ['--import', 'tsx', 'bench/app_history.ts'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      lines.push(...out.trim().split('\n'));
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

afterAll(() => {
  // The frame times are the result; the table above only times the whole run.
  process.stdout.write(`\n${lines.join('\n')}\n`);
});
