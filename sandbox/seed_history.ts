// The demo customer's past transactions, seeded at every reset.
import type { SandboxDb } from './db';

export function seedHistory(_db: SandboxDb): void {}
