import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppError } from '@access/core/app-error';
import { BiometricsHandler } from '@access/core/domain/device/handler/biometrics-handler';
import type { BiometricAuthService } from '@access/core/domain/device/handler/local-auth';
import { platformPreferenceBackend } from '@access/core/domain/device/handler/preference-backend';
import {
  LOGOUT_FAILED,
  SharedPreferencesHandler,
  type PreferenceKey,
} from '@access/core/domain/device/handler/shared-preferences-handler';
import { silentLogger } from '@test/support/silent-logger';
import type { AccessStores } from '@access/store/access-stores';
import { AccessStoresProvider } from '@access/store/access-stores-context';
import { SessionStore } from '@access/store/session-store';

import { BiometricsErrorPage } from '../biometrics-error-page';

// The device keychain, kept in memory.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
});

const Stack = createStackNavigator();
const preferences = new SharedPreferencesHandler(platformPreferenceBackend, silentLogger);

type BackPressListener = Parameters<typeof BackHandler.addEventListener>[1];

function setUp(session: SessionStore = new SessionStore(preferences)) {
  const prompts: string[] = [];
  const auth: BiometricAuthService = {
    canCheckBiometrics: async () => true,
    availableKinds: async () => ['fingerprint'],
    authenticate: async (reason) => {
      prompts.push(reason);
      return false;
    },
  };
  const onFailure = jest.fn();
  const handler = new BiometricsHandler({
    onSuccess: jest.fn(),
    onFailure,
    auth,
    prefs: preferences,
    platform: 'android',
    appState: { addEventListener: () => ({ remove: () => undefined }) },
    logger: silentLogger,
  });
  // What the page registered is let go once it is gone.
  const release = jest.fn();
  const onInit = jest.fn(() => release);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const backPresses: BackPressListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backPresses.push(listener);
    return { remove: () => backPresses.splice(backPresses.indexOf(listener), 1) };
  });

  // The page uses the session and the lock only.
  const stores = { session, lock: handler } as AccessStores;
  render(
    <AccessStoresProvider stores={stores}>
      <PaperProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Previous" screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="Previous">{() => <Text>Tela anterior</Text>}</Stack.Screen>
            <Stack.Screen name="/auth">{() => <BiometricsErrorPage onInit={onInit} />}</Stack.Screen>
            <Stack.Screen name="/index">{() => <Text>Tela inicial</Text>}</Stack.Screen>
            <Stack.Screen name="/home">{() => <Text>Tela home</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AccessStoresProvider>,
  );

  // The system walks its back listeners from the newest and stops at the first that takes
  // the press; when none does, it closes the app.
  const pressBack = async () => {
    let handled = false;
    await act(async () => {
      handled = [...backPresses]
        .reverse()
        .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }));
    });
    return handled;
  };

  return { prompts, onFailure, onInit, release, navigation, pressBack };
}

async function openLockPage(navigation: ReturnType<typeof setUp>['navigation']) {
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  await act(async () => navigation.navigate('/auth'));
  await screen.findByRole('button', { name: 'Autenticar' });
}

const routeNames = (navigation: ReturnType<typeof setUp>['navigation']) =>
  navigation.getRootState()?.routes.map((route) => route.name);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.requireMock<{ values: Map<string, string> }>('expo-secure-store').values.clear();
});

const storeAll = (entries: [PreferenceKey, string][]) =>
  Promise.all(entries.map(([key, value]) => preferences.set(key, value)));

afterEach(() => {
  jest.restoreAllMocks();
});

describe('BiometricsErrorPage', () => {
  it('registers its navigation once and shows only the logo and the two buttons', async () => {
    const { onInit, navigation } = setUp();
    await openLockPage(navigation);

    expect(onInit).toHaveBeenCalledTimes(1);
    expect((onInit.mock.calls[0] as unknown[])[0]).toEqual(
      expect.objectContaining({ reset: expect.any(Function) }),
    );
    expect(screen.getByRole('button', { name: 'Sair do app' })).toBeOnTheScreen();
    expect(screen.queryByText('Tela anterior')).toBeNull();
  });

  it('"Autenticar" starts a new check', async () => {
    await storeAll([
      ['biometria', 'true'],
      ['autenticou', 'false'],
    ]);
    const { prompts, onFailure, navigation } = setUp();
    await openLockPage(navigation);

    fireEvent.press(screen.getByRole('button', { name: 'Autenticar' }));

    await waitFor(() => expect(onFailure).toHaveBeenCalledTimes(1));
    expect(prompts).toEqual(['Para usar o app, autentique']);
  });

  it('"Sair do app" removes the credentials and "biometria" only and shows the landing screen', async () => {
    const removed: PreferenceKey[] = ['edtCodigo', 'edtSenha', 'edtUsuario', 'edtServico', 'biometria'];
    const kept: [PreferenceKey, string][] = [
      ['edtMotorista', '42'],
      ['edtPlaca', 'ABC1234'],
      ['autenticou', 'false'],
      ['paused', 'true'],
      ['token', 't0k3n'],
      ['gateway', 'false'],
    ];
    await storeAll([...removed.map((key): [PreferenceKey, string] => [key, `${key} value`]), ...kept]);
    const { navigation } = setUp();
    await openLockPage(navigation);

    fireEvent.press(screen.getByRole('button', { name: 'Sair do app' }));

    expect(await screen.findByText('Tela inicial')).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['/index']);
    await waitFor(async () => {
      const left = await Promise.all(removed.map((key) => preferences.get(key)));
      expect(left).toEqual(removed.map(() => null));
    });
    const after = await Promise.all(
      kept.map(async ([key]): Promise<[PreferenceKey, string | null]> => [key, await preferences.get(key)]),
    );
    expect(after).toEqual(kept);
  });

  it('stays locked and says what to do when "Sair do app" could not remove the access data', async () => {
    await storeAll([['edtServico', 'http://erp.local/cgi']]);
    const failing = new SessionStore(preferences);
    failing.signOut = async () => {
      throw new AppError(LOGOUT_FAILED);
    };
    const { navigation } = setUp(failing);
    await openLockPage(navigation);

    fireEvent.press(screen.getByRole('button', { name: 'Sair do app' }));

    expect(await screen.findByText(LOGOUT_FAILED)).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['Previous', '/auth']);
  });

  it.each<[string, (setup: ReturnType<typeof setUp>) => Promise<unknown>]>([
    ['the hardware back button', async ({ pressBack }) => expect(await pressBack()).toBe(true)],
    ['a back navigation', ({ navigation }) => act(async () => navigation.goBack())],
  ])('stays in place on %s', async (_case, goBack) => {
    const setup = setUp();
    await openLockPage(setup.navigation);

    await goBack(setup);

    expect(routeNames(setup.navigation)).toEqual(['Previous', '/auth']);
    expect(screen.getByRole('button', { name: 'Autenticar' })).toBeOnTheScreen();
  });

  it('gives way to the success action replacing the stack with the home screen', async () => {
    const { navigation, release } = setUp();
    await openLockPage(navigation);
    expect(release).not.toHaveBeenCalled();

    await act(async () => navigation.reset({ index: 0, routes: [{ name: '/home' }] }));

    expect(await screen.findByText('Tela home')).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['/home']);
    expect(release).toHaveBeenCalledTimes(1);
  });
});
