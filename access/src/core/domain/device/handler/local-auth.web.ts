import type { BiometricAuthService } from './local-auth';

/** Browsers offer no biometric check: the forms say so instead of offering a switch. */
export const BIOMETRICS_ON_PLATFORM = false;

// Browsers offer no biometric check, so the web app runs unguarded.
export const localAuth: BiometricAuthService = {
  async canCheckBiometrics() {
    return false;
  },
  async availableKinds() {
    return [];
  },
  async authenticate() {
    return false;
  },
};
