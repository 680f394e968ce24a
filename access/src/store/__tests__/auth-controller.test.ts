import { AppError } from '@access/core/app-error';
import type { NavigationAction } from '@react-navigation/native';

import { platformPreferenceBackend } from '@access/core/domain/device/handler/preference-backend';
import { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import { silentLogger } from '@test/support/silent-logger';
import type { LoginTalmeraUseCase } from '@access/core/domain/usecase/login-talmera-usecase';

import { AuthController } from '../auth-controller';

function setUp(options: { loginBool: boolean; fails?: Error }) {
  const events: string[] = [];
  const navigation = {
    dispatch: (action: NavigationAction) => events.push(`navigate ${JSON.stringify(action)}`),
  };
  const useCase = {
    call: async (...args: unknown[]) => {
      events.push(`use case ${JSON.stringify(args)}`);
      if (options.fails) throw options.fails;
    },
  } as unknown as LoginTalmeraUseCase;
  const onComplete = async () => void events.push('completion');
  const controller = new AuthController({
    navigation,
    useCase,
    preferences: new SharedPreferencesHandler(platformPreferenceBackend, silentLogger),
    provisionServiceUrl: async () => void events.push('provision'),
    onComplete,
    afterSignIn: () => void events.push('check credentials'),
  });
  controller.loginBool = options.loginBool;
  controller.codigo.setText('C01');
  controller.usuario.setText('ana');
  controller.senha.setText('s3nha');
  controller.motorista.setText('typed but hidden');
  return { controller, events };
}

const reset = `navigate ${JSON.stringify({ type: 'RESET', payload: { index: 0, routes: [{ name: '/home' }] } })}`;

describe('AuthController.login', () => {
  it.each([
    [false, ['use case ["ana","s3nha","C01",false,""]', 'provision', reset, 'check credentials']],
    [
      true,
      ['use case ["ana","s3nha","C01",false,""]', 'completion', 'provision', reset, 'check credentials'],
    ],
  ])('with the login flag %p runs its steps in order', async (loginBool, expected) => {
    const { controller, events } = setUp({ loginBool });
    await controller.login();
    expect(events).toEqual(expected);
    expect(controller.busy).toBe(false);
  });

  it('shows a failure in its dialog, clears busy and does not navigate', async () => {
    const { controller, events } = setUp({ loginBool: false, fails: new AppError('gateway fora do ar') });
    await controller.login();
    expect(controller.dialog.open).toBe(true);
    expect(controller.dialog.message).toBe('gateway fora do ar');
    expect(controller.busy).toBe(false);
    expect(events).toEqual(['use case ["ana","s3nha","C01",false,""]']);
  });
});

describe('AuthController, built once for the process', () => {
  it('opens every visit of the login page on an empty form', async () => {
    const { controller } = setUp({ loginBool: false });
    controller.changeBiometria(true);
    await controller.initState();
    const typed = [controller.codigo, controller.usuario, controller.senha, controller.motorista];
    expect(typed.map((field) => field.text)).toEqual(['', '', '', '']);
    expect(controller.biometria).toBe(false);
  });

  it('keeps no copy of the password once the login succeeded', async () => {
    const { controller } = setUp({ loginBool: false });
    await controller.login();
    expect(controller.senha.text).toBe('');
  });
});
