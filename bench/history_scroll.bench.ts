// @vitest-environment node
// The history list over 5,000 entries, scrolled in Chromium at 4x CPU throttling.
import { browserBench } from './browser_bench';

browserBench('history list, 5,000 rows, scrolled at 4x CPU throttling', 'scroll in Chromium', 'bench/history_scroll.ts');
