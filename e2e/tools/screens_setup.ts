import { rmSync } from 'node:fs';
import { join } from 'node:path';

/** Each run starts from an empty folder, so no picture of a page that has gone is left to look at. */
export default function clearScreens(): void {
  rmSync(join('e2e', 'screens', 'pages'), { recursive: true, force: true });
}
