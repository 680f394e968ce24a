import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricKind = 'face' | 'fingerprint';

/** Texts for the iOS system dialogs around the biometric prompt. */
export type IosAuthTexts = {
  lockOut: string;
  goToSettingsButton: string;
  goToSettingsDescription: string;
  cancelButton: string;
};

/** Whether this platform has a biometric check at all (a phone may still lack the sensor). */
export const BIOMETRICS_ON_PLATFORM = true;

export interface BiometricAuthService {
  canCheckBiometrics(): Promise<boolean>;
  availableKinds(): Promise<BiometricKind[]>;
  /** True when the user was recognised, false when they cancelled or were not recognised. */
  authenticate(reason: string, iosTexts?: IosAuthTexts): Promise<boolean>;
}

// Outcomes in which the user (or the system on their behalf) declined the prompt; every
// other error code means the service itself could not authenticate.
const REFUSALS: readonly LocalAuthentication.LocalAuthenticationError[] = [
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
];

function kindOf(type: LocalAuthentication.AuthenticationType): BiometricKind | null {
  switch (type) {
    case LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION:
      return 'face';
    case LocalAuthentication.AuthenticationType.FINGERPRINT:
      return 'fingerprint';
    default:
      return null;
  }
}

export const localAuth: BiometricAuthService = {
  // Hardware without an enrolled face or finger cannot recognise anyone: locking such a
  // device would leave "Sair do app" as the only way out, so it counts as unable to check.
  async canCheckBiometrics() {
    const hasHardware = await LocalAuthentication.hasHardwareAsync();
    return hasHardware && (await LocalAuthentication.isEnrolledAsync());
  },

  async availableKinds() {
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    return types.map(kindOf).filter((kind): kind is BiometricKind => kind !== null);
  },

  async authenticate(reason, iosTexts) {
    // expo-local-authentication only lets the cancel label be set; the lock-out and
    // settings texts are the system's own on this library.
    const result = await LocalAuthentication.authenticateAsync(
      iosTexts ? { promptMessage: reason, cancelLabel: iosTexts.cancelButton } : { promptMessage: reason },
    );
    if (result.success) return true;
    if (REFUSALS.includes(result.error)) return false;
    throw new Error(`Autenticação biométrica indisponível neste aparelho (${result.error}).`);
  },
};
