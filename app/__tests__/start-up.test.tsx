import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SharedPreferencesHandler } from '../../access/src/core/domain/device/handler/shared-preferences-handler';
import { VessaHandler } from '../../access/src/core/domain/device/handler/vessa-handler';
import { Shell, startUpSequence, type StartUpDeps } from '../main';
import type { ProvisioningLinks } from '../provisioning-links';

const noLinks: ProvisioningLinks = { initial: async () => null, subscribe: () => () => undefined };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The real preference store and profile writer, with a lock that records what it is asked. */
function appDeps(steps: string[] = []): StartUpDeps {
  const prefs = new SharedPreferencesHandler();
  return {
    biometricsHandler: () => ({
      listen: () => void steps.push('listen'),
      call: async () => void steps.push('call'),
    }),
    handler: () => ({
      isAuth: async () => {
        steps.push('isAuth');
        return prefs.isAuth();
      },
    }),
    handlervessa: () => ({
      initialize: async () => {
        steps.push('initialize');
        await new VessaHandler(prefs).initialize();
      },
    }),
  };
}

function renderShell(deps: StartUpDeps) {
  return render(<Shell startUp={startUpSequence(deps)} provisioningLinks={noLinks} />);
}

describe('start-up', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['no service URL is stored', undefined],
    ['the stored service URL is empty', ''],
  ])('shows the landing screen when %s', async (_case, url) => {
    if (url !== undefined) await AsyncStorage.setItem('edtServico', url);
    renderShell(appDeps());
    expect(await screen.findByText('Realize os Cheklists dos seus veículos')).toBeTruthy();
    expect(screen.getByText('Acessar')).toBeTruthy();
  });

  it('shows the home screen when a service URL is stored', async () => {
    await AsyncStorage.setItem('edtServico', 'http://127.0.0.1:8787/erp');
    renderShell(appDeps());
    expect(await screen.findByText('Iniciar CheckList')).toBeTruthy();
    expect(screen.getByText('Tarvolo')).toBeTruthy();
    expect(screen.queryByText('Acessar')).toBeNull();
  });

  it('runs its steps in order and writes the profile before the first frame', async () => {
    const steps: string[] = [];
    const deps = appDeps(steps);
    const profile = deferred<void>();
    const initialize = deps.handlervessa().initialize;
    deps.handlervessa = () => ({
      initialize: async () => {
        await initialize();
        await profile.promise;
      },
    });
    await AsyncStorage.setItem('useCnpj', 'true');
    renderShell(deps);
    await screen.findByTestId('start-up');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['listen', 'call', 'isAuth', 'initialize']);
    expect(screen.queryByText('Acessar')).toBeNull();
    expect(await AsyncStorage.getItem('useCnpj')).toBe('false');
    expect(await AsyncStorage.getItem('versaoProgramaTalmera')).toBe('1');
    profile.resolve();
    expect(await screen.findByText('Acessar')).toBeTruthy();
  });

  it('does not wait for the lock check', async () => {
    const deps = appDeps();
    const check = deferred<void>();
    deps.biometricsHandler = () => ({ listen: () => undefined, call: () => check.promise });
    renderShell(deps);
    expect(await screen.findByText('Acessar')).toBeTruthy();
    check.resolve();
  });

  it('shows why start-up failed and starts again on "Tentar novamente"', async () => {
    const steps: string[] = [];
    const deps = appDeps(steps);
    const isAuth = deps.handler().isAuth;
    let failures = 1;
    deps.handler = () => ({
      isAuth: async () => {
        if (failures-- > 0) throw new Error('Armazenamento indisponível');
        return isAuth();
      },
    });
    renderShell(deps);
    expect(await screen.findByText('Armazenamento indisponível')).toBeTruthy();
    expect(screen.queryByText('Acessar')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Acessar')).toBeTruthy();
    // The lock's lifecycle observer is registered once, whatever the retries.
    expect(steps.filter((step) => step === 'listen')).toHaveLength(1);
  });
});
