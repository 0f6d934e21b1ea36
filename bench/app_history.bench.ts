// @vitest-environment node
// The Activity tab of the built app against the sandbox, scrolled in Chromium at 4x CPU throttling.
import { browserBench } from './browser_bench';

browserBench('Activity tab of the real app, 5,000 entries, scrolled at 4x CPU throttling', 'scroll in Chromium', 'bench/app_history.ts');
