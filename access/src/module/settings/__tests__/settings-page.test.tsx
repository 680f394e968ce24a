import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import type { PreferenceKey } from '@access/core/domain/device/handler/preference-keys';
import { PRIVACY_SECTIONS } from '@test/support/politica-sections';
import { accessScreens, HOME_TEXT, renderStack, settle } from '@test/support/render';
import { clearPreferences, testServices } from '@test/support/test-services';

type Stored = Partial<Record<PreferenceKey, string>>;

let services: ReturnType<typeof testServices>;
const prefs = () => services.prefs;

const STORED: Stored = {
  login: 'false',
  useCnpj: 'false',
  edtCodigo: 'C01',
  edtUsuario: 'ana',
  edtSenha: 's3nha',
  edtServico: 'http://erp.local/cgi',
  edtMotorista: 'M7',
  edtPlaca: 'ABC1D23',
  biometria: 'true',
};

async function openSettings(stored: Stored = {}) {
  for (const [key, value] of Object.entries({ ...STORED, ...stored })) {
    await prefs().set(key as PreferenceKey, value!);
  }
  const rendered = renderStack({
    services,
    initial: 'SettingsPage',
    screens: accessScreens,
  });
  await screen.findByText('Configurações');
  await settle();
  return rendered;
}

beforeEach(async () => {
  services = testServices();
  await clearPreferences(services);
});
afterEach(() => jest.useRealTimers());

describe('SettingsPage', () => {
  it('shows the stored values, the service URL and the version lines', async () => {
    await openSettings();
    const codigo = screen.getByLabelText('Código de Acesso');
    expect(codigo).toHaveProp('value', 'C01');
    expect(codigo).toHaveProp('editable', false);
    expect(screen.getByLabelText('Usuário')).toHaveProp('value', 'ana');
    expect(screen.getByLabelText('Senha')).toHaveProp('value', 's3nha');
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', true);
    const servico = screen.getByLabelText('Serviço');
    expect(servico).toHaveProp('value', 'http://erp.local/cgi');
    expect(servico).toHaveProp('editable', false);
    expect(screen.getByLabelText('Habilitar autenticação por biometria')).toHaveProp('value', true);
    expect(screen.getByText(/^Versão atual do aplicativo: /)).toBeOnTheScreen();
    expect(screen.getByText(/^Versão atual do build: /)).toBeOnTheScreen();
  });

  it('lets the access code be edited and asks for the CNPJ with the login flag on', async () => {
    await openSettings({ login: 'true', useCnpj: 'true', edtUsuario: '' });
    expect(screen.getByLabelText('Código de Acesso')).not.toHaveProp('editable', false);
    fireEvent.changeText(screen.getByLabelText('CNPJ'), '12345678000199');
    expect(screen.getByLabelText('CNPJ')).toHaveProp('value', '12.345.678/0001-99');
    fireEvent.changeText(screen.getByLabelText('CNPJ'), '');
    fireEvent.press(screen.getByLabelText('Salvar'));
    const exact = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(await screen.findByText(' Informe o CNPJ', exact)).toBeOnTheScreen();
  });

  it('refuses to save empty fields and stores nothing', async () => {
    const { routeNames } = await openSettings({ edtUsuario: '', edtSenha: '' });
    jest.mocked(AsyncStorage.setItem).mockClear();
    fireEvent.press(screen.getByLabelText('Salvar'));
    expect(await screen.findByText('Informe o usuário')).toBeOnTheScreen();
    expect(screen.getByText('Informe a senha')).toBeOnTheScreen();
    expect(screen.queryByText('Informe o código de acesso')).toBeNull();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['SettingsPage']);
  });

  it('saves through the login use case, waits 1.5 s with the buttons hidden, then opens home alone', async () => {
    const { routeNames } = await openSettings();
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByLabelText('Senha'), 'nova');
    fireEvent(screen.getByLabelText('Habilitar autenticação por biometria'), 'valueChange', false);
    fireEvent.press(screen.getByLabelText('Salvar'));

    await act(() => jest.advanceTimersByTimeAsync(1400));
    expect(screen.queryByLabelText('Salvar')).toBeNull();
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    expect(screen.getByLabelText('Salvando')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['SettingsPage']);
    expect(await prefs().get('edtSenha')).toBe('nova');
    expect(await prefs().get('biometria')).toBe('false');
    expect(await prefs().get('edtMotorista')).toBe('M7');
    expect(await prefs().get('edtPlaca')).toBe('ABC1D23');

    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(routeNames()).toEqual(['/home']);
    jest.useRealTimers();
    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
  });

  it('"Sair" opens the landing screen alone and removes nothing', async () => {
    const { routeNames } = await openSettings();
    fireEvent.press(screen.getByText('Sair'));
    expect(await screen.findByText('Acessar')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/index']);
    for (const [key, value] of Object.entries(STORED))
      expect(await prefs().get(key as PreferenceKey)).toBe(value);
  });

  it.each([
    ['Cancelar', ['SettingsPage']],
    ['Sair', ['/index']],
  ])('"Sair" with items unsent says they stay on the device; %s', async (answer, routes) => {
    await services.database.write((c) =>
      c.run(
        "INSERT INTO checagem (placa, cod_checagem, salvo_em, pendente) VALUES ('ABC1D23', 1, '2026-01-01', 1)",
      ),
    );
    const { routeNames } = await openSettings();
    fireEvent.press(screen.getByText('Sair'));
    expect(
      await screen.findByText(
        'Há 1 item não enviado. Sair não apaga nada: os itens, o conjunto de veículos e os dados de ' +
          'acesso continuam guardados neste aparelho, e a próxima abertura do app mostra a tela ' +
          'inicial com eles. Ele será enviado na próxima sincronização.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getAllByText(answer).at(-1)!);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(routeNames()).toEqual(routes);
    expect(await prefs().get('edtSenha')).toBe('s3nha');
  });

  it('opens the privacy page with the built-in document', async () => {
    const { routeNames } = await openSettings();
    fireEvent.press(screen.getByText('Política de Privacidade'));
    expect(await screen.findByText('Privacidade')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['SettingsPage', 'PoliticaPage']);
    for (const heading of ['Política de Privacidade', ...PRIVACY_SECTIONS]) {
      expect(screen.getAllByText(heading).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('13 de março de 2017', { exact: false })).toBeOnTheScreen();
  });
});
