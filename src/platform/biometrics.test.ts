/*
 * Checks how rejections of the biometric plugin are sorted into results or errors, and what
 * callers get in a browser, where no prompt exists.
 */
import { describe, expect, it } from 'vitest';
import { BiometricError, biometricResultFromError, biometrics, WebBiometrics } from './biometrics';

describe('biometrics', () => {
  it.each([
    ['userCancel', 'cancelled'],
    ['systemCancel', 'cancelled'],
    ['appCancel', 'cancelled'],
    ['userFallback', 'cancelled'],
    ['authenticationFailed', 'failed'],
  ])('a prompt ending with %s is "%s", not an error', (code, result) => {
    expect(biometricResultFromError(Object.assign(new Error('x'), { code }))).toBe(result);
  });

  it('passes other plugin failures on with their message', () => {
    // This code is in neither the cancel nor the failed set, so it is thrown, with the plugin's
    // message kept for the caller.
    const lockout = Object.assign(new Error('Too many attempts'), { code: 'biometryLockout' });
    expect(() => biometricResultFromError(lockout)).toThrow(BiometricError);
    expect(() => biometricResultFromError(lockout)).toThrow('Too many attempts');
  });

  it('reports nothing available in a browser', async () => {
    const service = biometrics();
    expect(service).toBeInstanceOf(WebBiometrics);
    expect([await service.canCheckBiometrics(), await service.isDeviceSupported(), await service.enrolledBiometrics()]).toEqual([
      false,
      false,
      [],
    ]);
    // Asking for a prompt without biometrics rejects; it does not resolve to "failed", which
    // stands for an attempt that was made.
    await expect(service.authenticate({ reason: 'r' })).rejects.toThrow(BiometricError);
  });
});
