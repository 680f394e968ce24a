import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PreferenceKey } from '@access/core/domain/device/handler/preference-keys';
import { accessScreens, HOME_TEXT, renderStack, settle } from '@test/support/render';
import { clearPreferences, testServices } from '@test/support/test-services';

type Flags = Partial<Record<PreferenceKey, string>>;

const HINTS = ['Código de acesso', 'Usuário', 'CPF', 'CNPJ', 'Código do motorista', 'Sua Senha'];
let services: ReturnType<typeof testServices>;
const prefs = () => services.prefs;

async function storeFlags(flags: Flags) {
  for (const [key, value] of Object.entries(flags)) await prefs().set(key as PreferenceKey, value!);
}

async function openLoginForm(flags: Flags = {}) {
  await storeFlags({ login: 'false', useCnpj: 'false', campo_motorista: 'false', ...flags });
  const rendered = renderStack({ services, initial: '/index', screens: accessScreens });
  await settle();
  fireEvent.press(screen.getByText('Acessar'));
  await screen.findByText('ENTRAR');
  await settle();
  return rendered;
}

beforeEach(async () => {
  services = testServices();
  await clearPreferences(services);
});

describe('LoginPage fields', () => {
  it.each<[string, Flags, string[]]>([
    ['this app profile', {}, ['Código de acesso', 'Usuário', 'Sua Senha']],
    ['login on with CPF', { login: 'true' }, ['Código de acesso', 'CPF', 'Sua Senha']],
    ['login on with CNPJ', { login: 'true', useCnpj: 'true' }, ['Código de acesso', 'CNPJ', 'Sua Senha']],
    [
      'the driver field',
      { campo_motorista: 'true' },
      ['Código de acesso', 'Usuário', 'Código do motorista', 'Sua Senha'],
    ],
    [
      'every flag on',
      { login: 'true', useCnpj: 'true', campo_motorista: 'true' },
      ['Código de acesso', 'CNPJ', 'Código do motorista', 'Sua Senha'],
    ],
  ])('with %s shows only its fields', async (_case, flags, shown) => {
    await openLoginForm(flags);
    await waitFor(() => {
      for (const hint of HINTS) {
        expect(screen.queryByPlaceholderText(hint) !== null).toBe(shown.includes(hint));
      }
    });
  });

  it.each([
    ['CPF', {}, '1234567890199', '123.456.789-01'],
    ['CNPJ', { useCnpj: 'true' }, '12a345678000199', '12.345.678/0001-99'],
  ])('lays the %s out by its mask, digits only', async (hint, flags, typed, shown) => {
    await openLoginForm({ login: 'true', ...flags });
    const field = await screen.findByPlaceholderText(hint);
    fireEvent.changeText(field, typed);
    expect(screen.getByPlaceholderText(hint)).toHaveProp('value', shown);
  });
});

describe('LoginPage "ENTRAR"', () => {
  it.each([
    ['this app profile', {}, ['Preencha o código de acesso', 'Preencha o usuário', 'Informe a senha']],
    [
      'login on with CPF',
      { login: 'true' },
      ['Preencha o código de acesso', 'Preencha o CPF', 'Informe a senha'],
    ],
    [
      'every flag on',
      { login: 'true', useCnpj: 'true', campo_motorista: 'true' },
      ['Preencha o código de acesso', 'Preencha o CNPJ', 'Preencha o código do motorista', 'Informe a senha'],
    ],
  ])(
    'with empty fields under %s shows one message per field and stores nothing',
    async (_c, flags, messages) => {
      const { routeNames } = await openLoginForm(flags);
      expect(screen.queryByText(messages[0])).toBeNull();
      fireEvent.press(screen.getByText('ENTRAR'));
      for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(await prefs().get('edtUsuario')).toBeNull();
      expect(routeNames()).toEqual(['/index', 'LoginPage']);
    },
  );

  it('stores the typed values and leaves only the home screen on the stack', async () => {
    const { routeNames } = await openLoginForm();
    fireEvent.changeText(screen.getByPlaceholderText('Código de acesso'), 'C01');
    fireEvent.changeText(screen.getByPlaceholderText('Usuário'), 'ana');
    fireEvent.changeText(screen.getByPlaceholderText('Sua Senha'), 's3nha');
    fireEvent(screen.getByLabelText('Habilitar autenticação por biometria'), 'valueChange', true);
    fireEvent.press(screen.getByText('ENTRAR'));

    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/home']);
    expect(await prefs().get('edtCodigo')).toBe('C01');
    expect(await prefs().get('edtUsuario')).toBe('ana');
    expect(await prefs().get('edtSenha')).toBe('s3nha');
    expect(await prefs().get('biometria')).toBe('true');
    // The storage mock reads an empty text back as absent, so look at the write itself.
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('edtMotorista', '');
  });

  it('after a sign-out, lets the app keep what its home shows again only once signed in', async () => {
    // The app's snapshot of its home screen, removed at sign-out and kept by nothing until a sign-in.
    const snapshotKey = 'homeSnapshot';
    await AsyncStorage.setItem(snapshotKey, '{}');
    await prefs().logout();
    expect(await AsyncStorage.getItem(snapshotKey)).toBeNull();
    await openLoginForm();
    fireEvent.changeText(screen.getByPlaceholderText('Código de acesso'), 'C01');
    fireEvent.changeText(screen.getByPlaceholderText('Usuário'), 'ana');
    fireEvent.changeText(screen.getByPlaceholderText('Sua Senha'), 's3nha');
    fireEvent.press(screen.getByText('ENTRAR'));
    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
    // What the app's home screen does as it opens (this stack's home is a stand-in).
    await act(() => services.stores.vehicleSets.loadVehicleSet());
    await waitFor(async () => expect(await AsyncStorage.getItem(snapshotKey)).toMatch(/"vehicleSet":null/));
  });

  it('shows a failure in the warning dialog and stays on the form with the typed values', async () => {
    const expected = await prefs()
      .getVersaoProgramaTalmera()
      .then(
        () => 'no failure',
        (failure: Error) => failure.message,
      );
    const { routeNames } = await openLoginForm({ gateway: 'true' });
    fireEvent.changeText(screen.getByPlaceholderText('Código de acesso'), 'C01');
    fireEvent.changeText(screen.getByPlaceholderText('Usuário'), 'ana');
    fireEvent.changeText(screen.getByPlaceholderText('Sua Senha'), 's3nha');
    fireEvent.press(screen.getByText('ENTRAR'));

    expect(await screen.findByText('Aviso!')).toBeOnTheScreen();
    expect(screen.getByText(expected)).toBeOnTheScreen();
    expect(screen.getByText('ENTRAR')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Usuário')).toHaveProp('value', 'ana');
    expect(routeNames()).toEqual(['/index', 'LoginPage']);
    expect(await prefs().get('edtUsuario')).toBe('ana');
  });

  it('stores nothing when the biometrics switch is toggled and the page is left', async () => {
    const { navigation } = await openLoginForm();
    fireEvent(screen.getByLabelText('Habilitar autenticação por biometria'), 'valueChange', true);
    act(() => navigation.goBack());
    await settle();
    expect(await prefs().get('biometria')).toBeNull();
  });
});

describe('LoginPage visits', () => {
  it('gives each visit a controller of its own: nothing shown on one is there on the next', async () => {
    const made = jest.spyOn(services.access, 'authController');
    const { navigation } = await openLoginForm({ gateway: 'true' });
    fireEvent.changeText(screen.getByPlaceholderText('Código de acesso'), 'C01');
    fireEvent.changeText(screen.getByPlaceholderText('Usuário'), 'ana');
    fireEvent.changeText(screen.getByPlaceholderText('Sua Senha'), 's3nha');
    fireEvent.press(screen.getByText('ENTRAR'));
    expect(await screen.findByText('Aviso!')).toBeOnTheScreen();
    act(() => navigation.goBack());
    await settle();

    fireEvent.press(screen.getByText('Acessar'));
    await screen.findByText('ENTRAR');
    await settle();
    const [first, second] = made.mock.results.map((result) => result.value as unknown);
    expect(made).toHaveBeenCalledTimes(2);
    expect(second).not.toBe(first);
    expect(screen.queryByText('Aviso!')).toBeNull();
    expect(screen.getByPlaceholderText('Usuário')).toHaveProp('value', '');
  });
});
