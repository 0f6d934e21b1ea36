// @vitest-environment node
// The first screen's script against a React 19 one-button floor.
import { browserBench } from './browser_bench';

browserBench('first screen script against a React 19 one-button floor', 'in Chromium against the built app and sandbox/serve.ts', 'bench/first_screen.ts');
