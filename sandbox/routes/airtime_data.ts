import type { SandboxApp } from '../app';
import type { SandboxDb } from '../db';

export function registerAirtimeDataRoutes(_api: SandboxApp, _db: SandboxDb): void {}
