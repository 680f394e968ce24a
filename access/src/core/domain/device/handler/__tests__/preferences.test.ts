import AsyncStorage from '@react-native-async-storage/async-storage';
import { webcrypto } from 'node:crypto';

import type { Logger } from '@access/core/logger';
import { silentLogger } from '@test/support/silent-logger';

import type { KeyValueStore } from '../key-value-store';
import { platformPreferenceBackend, type PreferenceBackend } from '../preference-backend';
import { SECRET_KEYS, type PreferenceKey } from '../preference-keys';
import { createEncryptedStorage } from '../secure-storage.web';
import { LOGOUT_FAILED, SharedPreferencesHandler } from '../shared-preferences-handler';
import { VessaHandler } from '../vessa-handler';

/** The facade on the platform's stores, with `overrides` in place of some of them. */
const preferences = (
  overrides: Partial<PreferenceBackend> = {},
  logger: Pick<Logger, 'error'> = silentLogger,
) => new SharedPreferencesHandler({ ...platformPreferenceBackend, ...overrides }, logger);

async function plainValues(): Promise<string> {
  const pairs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return JSON.stringify(pairs);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  const prefs = preferences();
  await Promise.all([...SECRET_KEYS].map((k) => prefs.remove(k)));
});

describe('flags', () => {
  const readers = [
    ['login', (p: SharedPreferencesHandler) => p.getLogin()],
    ['gateway', (p: SharedPreferencesHandler) => p.getGateway()],
    ['useCnpj', (p: SharedPreferencesHandler) => p.useCnpj()],
    ['campo_motorista', (p: SharedPreferencesHandler) => p.getCampoMotorista()],
  ] as const;

  it.each(
    readers.flatMap(
      ([key, read]) =>
        [
          [key, 'true', true, read],
          [key, 'True', false, read],
          [key, 'TRUE', false, read],
          [key, 'true ', false, read],
          [key, '1', false, read],
          [key, null, false, read],
        ] as const,
    ),
  )('%s stored as %p reads %p', async (key, stored, expected, read) => {
    const prefs = preferences();
    if (stored !== null) await prefs.set(key, stored);
    expect(await read(prefs)).toBe(expected);
  });
});

describe('isAuth', () => {
  it.each([
    [null, false],
    ['', false],
    ['http://erp.example/cgi', true],
  ])('with the service URL %p is %p', async (url, expected) => {
    const prefs = preferences();
    if (url !== null) await prefs.set('edtServico', url);
    expect(await prefs.isAuth()).toBe(expected);
  });
});

describe('start-up profile', () => {
  it('overwrites values of an earlier run at every start', async () => {
    const prefs = preferences();
    for (const key of ['useCnpj', 'gateway', 'login', 'campo_motorista'] as const)
      await prefs.set(key, 'true');
    await prefs.set('versaoProgramaTalmera', '2');
    await prefs.set('aplicativo', 'other');

    await new VessaHandler(prefs).initialize();

    expect(
      await AsyncStorage.multiGet([
        'useCnpj',
        'versaoProgramaTalmera',
        'aplicativo',
        'gateway',
        'login',
        'campo_motorista',
      ]),
    ).toEqual([
      ['useCnpj', 'false'],
      ['versaoProgramaTalmera', '1'],
      ['aplicativo', 'tarvolo'],
      ['gateway', 'false'],
      ['login', 'false'],
      ['campo_motorista', 'false'],
    ]);
    expect(await prefs.getVersaoProgramaTalmera()).toBe(1);
    expect(await prefs.getNomeAplicativo()).toBe('tarvolo');
  });

  it.each([null, '', '1.0', 'um'])('fails to read the program version stored as %p', async (stored) => {
    const prefs = preferences();
    if (stored !== null) await prefs.set('versaoProgramaTalmera', stored);
    await expect(prefs.getVersaoProgramaTalmera()).rejects.toThrow(/versão do programa/);
  });
});

describe('logout', () => {
  it('removes the sign-in keys and keeps every other one', async () => {
    const prefs = preferences();
    const values: Partial<Record<PreferenceKey, string>> = {
      edtCodigo: 'C1',
      edtSenha: 'segredo',
      edtUsuario: 'ana',
      edtServico: 'http://erp',
      biometria: 'true',
      edtMotorista: '12',
      edtPlaca: 'ABC1234',
      autenticou: 'true',
      paused: 'false',
      token: 'tok',
      login: 'false',
    };
    for (const [key, value] of Object.entries(values)) await prefs.set(key as PreferenceKey, value!);

    await prefs.logout();

    const after = Object.fromEntries(
      await Promise.all(Object.keys(values).map(async (k) => [k, await prefs.get(k as PreferenceKey)])),
    );
    expect(after).toEqual({
      ...values,
      edtCodigo: null,
      edtSenha: null,
      edtUsuario: null,
      edtServico: null,
      biometria: null,
    });
  });

  it('reports a removal that fails instead of dropping it', async () => {
    const failing: KeyValueStore = {
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async () => {
        throw new Error('store broken');
      },
    };
    const report = jest.fn();
    await expect(
      preferences({ plain: failing, secret: failing }, { error: report }).logout(),
    ).rejects.toThrow(LOGOUT_FAILED);
    expect(report).toHaveBeenCalledTimes(5);
    expect(report).toHaveBeenCalledWith('Sign-out could not remove "edtSenha"', expect.any(Error));
  });

  it("runs the app's own sign-out step, and reports its failure", async () => {
    const report = jest.fn();
    const failure = new Error('storage broken');
    const afterLogout = jest.fn(() => Promise.reject(failure));
    await expect(
      new SharedPreferencesHandler(platformPreferenceBackend, { error: report }, afterLogout).logout(),
    ).rejects.toThrow(LOGOUT_FAILED);
    expect(afterLogout).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('Sign-out could not finish:', failure);
  });

  it.each([
    ['fails', true],
    ['succeeds', false],
  ])(
    'a sign-out that %s tells the app whether the user is still signed in, once its own step ended',
    async (_, fails) => {
      const steps: string[] = [];
      const afterLogout = async () => {
        await Promise.resolve();
        steps.push('forgotten');
        if (fails) throw new Error('storage broken');
      };
      const prefs = new SharedPreferencesHandler(
        platformPreferenceBackend,
        { error: jest.fn() },
        afterLogout,
        () => steps.push('still signed in'),
      );
      await prefs.logout().catch((error: unknown) => steps.push(String(error)));
      expect(steps).toEqual(
        fails ? ['forgotten', 'still signed in', `AppError: ${LOGOUT_FAILED}`] : ['forgotten'],
      );
    },
  );
});

describe('secrets', () => {
  it.each(['edtSenha', 'senhaP', 'token'] as const)('keeps %s out of the plain store', async (key) => {
    const prefs = preferences();
    await prefs.set(key, 'S3cr3t-value');
    expect(await prefs.get(key)).toBe('S3cr3t-value');
    expect(await plainValues()).not.toContain('S3cr3t-value');
    await prefs.remove(key);
    expect(await prefs.get(key)).toBeNull();
  });

  describe('browser store', () => {
    const subtle = webcrypto.subtle as unknown as SubtleCrypto;
    const key = subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]) as Promise<CryptoKey>;
    const sealed = createEncryptedStorage({ subtle: () => subtle, loadKey: () => key, store: AsyncStorage });

    it('keeps only a sealed text of the password in local storage', async () => {
      const prefs = preferences({ secret: sealed });
      await prefs.set('edtSenha', 'S3cr3t-value');
      expect(await prefs.getSenha()).toBe('S3cr3t-value');
      expect(await plainValues()).not.toContain('S3cr3t-value');
      expect(await AsyncStorage.getAllKeys()).toEqual(['sealed:edtSenha']);
    });

    it('refuses a sealed text moved to another key', async () => {
      await sealed.setItem('edtSenha', 'S3cr3t-value');
      await AsyncStorage.setItem('sealed:token', (await AsyncStorage.getItem('sealed:edtSenha'))!);
      await expect(sealed.getItem('token')).rejects.toThrow('não pode ser lido');
    });
  });
});

describe('build version', () => {
  it.each([
    [
      { buildNumber: '42', versionName: '1.2.0' },
      { b: '42', v: '1.2.0' },
    ],
    [
      { buildNumber: null, versionName: null },
      { b: '', v: '' },
    ],
  ])('maps %p to %p', async (info, expected) => {
    expect(await preferences({ buildInfo: () => info }).getBuildVersion()).toEqual(expected);
  });

  it('works with the platform default', async () => {
    const version = await preferences().getBuildVersion();
    expect(typeof version.b).toBe('string');
  });
});
