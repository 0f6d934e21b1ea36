// A benchmark whose figures come from one browser run of a script, in a process of its own,
// away from the test set-up's request interception. The table the runner prints only times
// the whole run; the script's own lines are the result.
import { execFileSync } from 'node:child_process';
import { afterAll, bench, describe } from 'vitest';
import { productionEnv } from './bench_kit';

export function browserBench(title: string, name: string, script: string): void {
  const lines: string[] = [];
  describe(title, () => {
    bench(
      name,
      () => {
        // The runner may call this more than once; one browser run gives the figures.
        if (lines.length > 0) return;
        const out = execFileSync(process.execPath, ['--import', 'tsx', script], {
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
    process.stdout.write(`\n${lines.join('\n')}\n`);
  });
}
