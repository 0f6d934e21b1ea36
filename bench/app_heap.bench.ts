// @vitest-environment node
// The JS heap of the built app over fifty rounds through its main pages, in Chromium. The
// browser run happens in its own process, away from the test set-up's request interception.
import { execFileSync } from 'node:child_process';
import { afterAll, bench, describe } from 'vitest';

const lines: string[] = [];

describe('JS heap of the real app over fifty rounds of its main pages', () => {
  bench(
    'rounds in Chromium',
    () => {
      // The runner may call this more than once; one browser run gives the figures.
      if (lines.length > 0) return;
      const out = execFileSync(process.execPath, ['--import', 'tsx', 'bench/app_heap.ts'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      lines.push(...out.trim().split('\n'));
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

afterAll(() => {
  // The heap readings are the result; the table above only times the whole run.
  process.stdout.write(`\n${lines.join('\n')}\n`);
});
