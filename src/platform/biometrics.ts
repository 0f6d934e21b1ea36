import { platformService } from './service';

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/** What the prompt came back with. A dismissed prompt is not an error. */
export type BiometricResult = 'success' | 'failed' | 'cancelled';

export interface BiometricPromptOptions {
  reason: string;
  /** Let the platform offer the device PIN, pattern or password too. */
  allowDeviceCredential?: boolean;
  androidTitle?: string;
  androidSubtitle?: string;
  cancelTitle?: string;
}

export interface Biometrics {
  /** Biometric hardware is present. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device can authenticate its owner at all (biometrics or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** The kinds the owner has enrolled; empty when none. */
  enrolledBiometrics(): Promise<BiometricKind[]>;
  /** Rejects with a `BiometricError` for lock-outs and platform failures. */
  authenticate(options: BiometricPromptOptions): Promise<BiometricResult>;
}

export class BiometricError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

/** Browsers have no biometric prompt the app can use. */
export class WebBiometrics implements Biometrics {
  async canCheckBiometrics() {
    return false;
  }
  async isDeviceSupported() {
    return false;
  }
  async enrolledBiometrics(): Promise<BiometricKind[]> {
    return [];
  }
  async authenticate(): Promise<BiometricResult> {
    throw new BiometricError('Biometric authentication is not available', 'biometryNotAvailable');
  }
}

type BiometricModule = typeof import('@aparajita/capacitor-biometric-auth');
type CheckResult = Awaited<ReturnType<BiometricModule['BiometricAuth']['checkBiometry']>>;

const CANCEL_CODES = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback']);
const FAILED_CODES = new Set(['authenticationFailed']);

/** Maps a plugin rejection onto a result; anything else is a real failure. */
export function biometricResultFromError(error: unknown): BiometricResult {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (CANCEL_CODES.has(code)) return 'cancelled';
  if (FAILED_CODES.has(code)) return 'failed';
  const message = error instanceof Error ? error.message : String(error);
  throw new BiometricError(message, code || 'unknownError');
}

export class NativeBiometrics implements Biometrics {
  private module: Promise<BiometricModule> | undefined;

  async canCheckBiometrics() {
    const m = await this.load();
    const check = await m.BiometricAuth.checkBiometry();
    return check.biometryTypes.length > 0 || check.biometryType !== m.BiometryType.none;
  }

  async isDeviceSupported() {
    const check = await this.check();
    return check.deviceIsSecure || check.biometryTypes.length > 0;
  }

  async enrolledBiometrics(): Promise<BiometricKind[]> {
    const m = await this.load();
    const check = await m.BiometricAuth.checkBiometry();
    if (!check.isAvailable) return [];
    const kinds = new Set<BiometricKind>();
    const types = check.biometryTypes.length > 0 ? check.biometryTypes : [check.biometryType];
    for (const type of types) {
      switch (type) {
        case m.BiometryType.touchId:
        case m.BiometryType.fingerprintAuthentication:
          kinds.add('fingerprint');
          break;
        case m.BiometryType.faceId:
        case m.BiometryType.faceAuthentication:
          kinds.add('face');
          break;
        case m.BiometryType.irisAuthentication:
          kinds.add('iris');
          break;
      }
    }
    return [...kinds];
  }

  async authenticate(options: BiometricPromptOptions): Promise<BiometricResult> {
    const m = await this.load();
    try {
      await m.BiometricAuth.authenticate({
        reason: options.reason,
        cancelTitle: options.cancelTitle,
        allowDeviceCredential: options.allowDeviceCredential ?? false,
        androidTitle: options.androidTitle,
        androidSubtitle: options.androidSubtitle,
      });
      return 'success';
    } catch (error) {
      return biometricResultFromError(error);
    }
  }

  private async check(): Promise<CheckResult> {
    return (await this.load()).BiometricAuth.checkBiometry();
  }

  private load(): Promise<BiometricModule> {
    this.module ??= import('@aparajita/capacitor-biometric-auth');
    return this.module;
  }
}

const service = platformService<Biometrics>(() => new WebBiometrics(), () => new NativeBiometrics());

export const biometrics = service.get;

/** Tests install a fake; the app never calls this. */
export const setBiometrics = service.set;
