import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChecklistDatabase } from '@app/database/checklist-database';
import { App } from '@app/main';
import { OneTabGate } from '@app/offline/one-tab-gate';
import { ServicesProvider } from '@app/services/services-context';
import { openNodeConnection } from '@test/support/node-connection';
import { testServices } from '@test/support/test-services';
import { fakeTabLock, fakeWebApp, type FakeTabLock } from '@test/support/web-app-fakes';

const TITLE = 'O Tarvolo já está aberto em outra aba.';
const BUSY =
  'Neste navegador o checklist só pode ser usado em uma aba de cada vez, para que nada do que você preencheu se perca. Continue na outra aba, ou feche-a e toque em “Usar nesta aba”.';
const FREE = 'A outra aba foi fechada. Toque em “Usar nesta aba” para continuar aqui.';
const APP_TEXT = 'O app, que abre o banco de dados';

let lock: FakeTabLock;

beforeEach(() => AsyncStorage.clear());

function renderGate() {
  lock = fakeTabLock();
  const services = testServices({ webApp: fakeWebApp(lock) });
  render(
    <ServicesProvider services={services}>
      <OneTabGate>
        <Text>{APP_TEXT}</Text>
      </OneTabGate>
    </ServicesProvider>,
  );
}

const takeOver = () => screen.getByRole('button', { name: 'Usar nesta aba' });

describe('the one-tab gate', () => {
  it('shows nothing of the app until the lock has answered', () => {
    renderGate();
    expect(lock.ifFree).toHaveLength(1);
    expect(screen.queryByText(APP_TEXT)).toBeNull();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('shows the app at once when no other tab holds the database', async () => {
    renderGate();
    await act(async () => lock.ifFree[0].resolve(true));
    expect(screen.getByText(APP_TEXT)).toBeTruthy();
    expect(lock.whenFree).toHaveLength(0);
  });

  it('says the app is open in another tab, and lets this one take over only once that tab is gone', async () => {
    renderGate();
    await act(async () => lock.ifFree[0].resolve(false));
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(BUSY)).toBeTruthy();
    expect(takeOver()).toBeDisabled();
    fireEvent.press(takeOver());
    expect(screen.queryByText(APP_TEXT)).toBeNull();

    await act(async () => lock.whenFree[0].resolve());
    expect(screen.getByText(FREE)).toBeTruthy();
    expect(takeOver()).toBeEnabled();
    // The lock is this tab's already; the app waits for the driver to choose.
    expect(screen.queryByText(APP_TEXT)).toBeNull();
    fireEvent.press(takeOver());
    expect(screen.getByText(APP_TEXT)).toBeTruthy();
  });

  it('tells in Portuguese when the lock cannot be asked, and asks again on "Tentar novamente"', async () => {
    renderGate();
    await act(async () => lock.ifFree[0].reject(new Error('SecurityError: The operation is insecure.')));
    expect(screen.getByText('Não foi possível conferir as outras abas do Tarvolo')).toBeTruthy();
    expect(screen.queryByText(/insecure/)).toBeNull();
    expect(screen.queryByText(APP_TEXT)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(lock.ifFree).toHaveLength(2);
    await act(async () => lock.ifFree[1].resolve(true));
    expect(screen.getByText(APP_TEXT)).toBeTruthy();
  });
});

describe('the app in a second tab', () => {
  it('never starts up, so its database is never opened, until it takes over', async () => {
    // Signed in before: the home screen, once shown, reads the stored set.
    await AsyncStorage.setItem('edtServico', 'http://127.0.0.1:8787/erp');
    const gate = fakeTabLock();
    let opened = 0;
    const services = testServices({
      webApp: fakeWebApp(gate),
      database: () =>
        new ChecklistDatabase(() => {
          opened += 1;
          return openNodeConnection(':memory:');
        }),
    });
    render(<App services={services} />);
    await act(async () => gate.ifFree[0].resolve(false));
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.queryByText('Iniciar CheckList')).toBeNull();
    expect(opened).toBe(0);

    await act(async () => gate.whenFree[0].resolve());
    expect(opened).toBe(0);
    fireEvent.press(takeOver());
    expect(await screen.findByText('Iniciar CheckList')).toBeTruthy();
    await waitFor(() => expect(opened).toBe(1));
  });
});
