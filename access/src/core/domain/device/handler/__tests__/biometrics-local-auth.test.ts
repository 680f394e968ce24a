import * as LocalAuthentication from 'expo-local-authentication';

import { localAuth } from '../local-auth';

jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication/build/LocalAuthentication.types'),
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const native = jest.mocked(LocalAuthentication);
const { FINGERPRINT, FACIAL_RECOGNITION, IRIS } = LocalAuthentication.AuthenticationType;

const IOS_TEXTS = {
  lockOut: 'Por favor permita o uso da sua autenticação',
  goToSettingsButton: 'Configurações',
  goToSettingsDescription: 'Por favor configure sua autenticação.',
  cancelButton: 'Cancelar',
};

describe('device biometric service', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('with hardware %s and enrolment %s can check: %s', async (hardware, enrolled, expected) => {
    native.hasHardwareAsync.mockResolvedValue(hardware);
    native.isEnrolledAsync.mockResolvedValue(enrolled);

    await expect(localAuth.canCheckBiometrics()).resolves.toBe(expected);
  });

  it('names the kinds it knows and drops the others', async () => {
    native.supportedAuthenticationTypesAsync.mockResolvedValue([IRIS, FACIAL_RECOGNITION, FINGERPRINT]);

    await expect(localAuth.availableKinds()).resolves.toEqual(['face', 'fingerprint']);
  });

  it.each([
    ['without iOS texts', undefined, { promptMessage: 'Para usar o app, autentique' }],
    ['with iOS texts', IOS_TEXTS, { promptMessage: 'Para usar o app, autentique', cancelLabel: 'Cancelar' }],
  ])('prompts %s', async (_case, iosTexts, options) => {
    native.authenticateAsync.mockResolvedValue({ success: true });

    await expect(localAuth.authenticate('Para usar o app, autentique', iosTexts)).resolves.toBe(true);
    expect(native.authenticateAsync).toHaveBeenLastCalledWith(options);
  });

  it.each(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed', 'user_fallback'] as const)(
    'answers no when the prompt ends with %s',
    async (error) => {
      native.authenticateAsync.mockResolvedValue({ success: false, error });

      await expect(localAuth.authenticate('x')).resolves.toBe(false);
    },
  );

  it.each(['lockout', 'not_enrolled', 'not_available', 'passcode_not_set', 'unknown'] as const)(
    'fails when the service cannot authenticate (%s)',
    async (error) => {
      native.authenticateAsync.mockResolvedValue({ success: false, error });

      await expect(localAuth.authenticate('x')).rejects.toThrow(error);
    },
  );
});
