import type { SandboxApp } from '../app';
import type { SandboxDb } from '../db';

export function registerSettingsRoutes(_api: SandboxApp, _db: SandboxDb): void {}
