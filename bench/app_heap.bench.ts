// @vitest-environment node
// The JS heap of the built app over fifty rounds through its main pages, in Chromium.
import { browserBench } from './browser_bench';

browserBench('JS heap of the real app over fifty rounds of its main pages', 'rounds in Chromium', 'bench/app_heap.ts');
