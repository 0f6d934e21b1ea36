// @vitest-environment node
// A cold launch: the logo first painted and the login field on screen.
import { browserBench } from './browser_bench';

browserBench('cold launch: logo first painted and login field on screen', 'in Chromium against the built app and sandbox/serve.ts', 'bench/startup.ts');
