import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AppStateStatus } from 'react-native';

import type { Logger } from '@access/core/logger';
import { silentLogger } from '@test/support/silent-logger';

import { BiometricsHandler } from '../biometrics-handler';
import type { AppStateSource } from '../biometrics-handler';
import type { BiometricAuthService, BiometricKind, IosAuthTexts } from '../local-auth';
import { platformPreferenceBackend } from '../preference-backend';
import type { PreferenceKey } from '../preference-keys';
import { SharedPreferencesHandler } from '../shared-preferences-handler';

const ANDROID_REASON = 'Para usar o app, autentique';
const IOS_TEXTS: IosAuthTexts = {
  lockOut: 'Por favor permita o uso da sua autenticação',
  goToSettingsButton: 'Configurações',
  goToSettingsDescription: 'Por favor configure sua autenticação.',
  cancelButton: 'Cancelar',
};

type Verdict = boolean | Error | Promise<boolean>;

/** Stand-in for the platform service: answers as configured and records every prompt. */
class StandInAuth implements BiometricAuthService {
  prompts: { reason: string; iosTexts?: IosAuthTexts }[] = [];
  canCheck: boolean | Error = true;
  kinds: BiometricKind[] | Error = ['fingerprint'];
  verdict: Verdict = true;

  async canCheckBiometrics() {
    if (this.canCheck instanceof Error) throw this.canCheck;
    return this.canCheck;
  }

  async availableKinds() {
    if (this.kinds instanceof Error) throw this.kinds;
    return this.kinds;
  }

  async authenticate(reason: string, iosTexts?: IosAuthTexts) {
    this.prompts.push(iosTexts ? { reason, iosTexts } : { reason });
    if (this.verdict instanceof Error) throw this.verdict;
    return this.verdict;
  }
}

/** The real facade, noting each completed write so tests can check what ran first. */
class RecordingPreferences extends SharedPreferencesHandler {
  constructor(private readonly events: string[]) {
    super(platformPreferenceBackend, silentLogger);
  }

  async set(key: PreferenceKey, value: string) {
    await super.set(key, value);
    this.events.push(`wrote ${key}=${value}`);
  }
}

class FakeAppState implements AppStateSource {
  private listeners: ((status: AppStateStatus) => void)[] = [];

  addEventListener(_type: 'change', listener: (status: AppStateStatus) => void) {
    this.listeners.push(listener);
    return { remove: () => undefined };
  }

  emit(...statuses: AppStateStatus[]) {
    for (const status of statuses) for (const listener of this.listeners) listener(status);
  }
}

// Lets every started chain of asynchronous steps run to its end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const store = new SharedPreferencesHandler(platformPreferenceBackend, silentLogger);

type Flags = Partial<Record<PreferenceKey, string>>;

/** A logger whose lines land in `events`, the lifecycle ones as "log <line>". */
function recordingLogger(events: string[], reports: string[] = []): Pick<Logger, 'info' | 'error'> {
  return {
    info: (line) => events.push(`log ${line}`),
    error: (line, ...details) => reports.push([line, ...details.map(String)].join(' ')),
  };
}

const stored = async () => ({
  biometria: await store.get('biometria'),
  autenticou: await store.get('autenticou'),
  paused: await store.get('paused'),
});

const storeFlags = (flags: Flags) =>
  Promise.all(Object.entries(flags).map(([key, value]) => store.set(key as PreferenceKey, value!)));

function setUp(platform: string, flags: Flags = {}) {
  const events: string[] = [];
  const auth = new StandInAuth();
  const appState = new FakeAppState();
  const handler = new BiometricsHandler({
    onSuccess: () => events.push('success'),
    onFailure: () => events.push('failure'),
    auth,
    prefs: new RecordingPreferences(events),
    platform,
    appState,
    logger: recordingLogger(events),
  });
  const ready = storeFlags(flags);
  return { events, auth, appState, handler, ready };
}

const ARMED: Flags = { biometria: 'true', autenticou: 'false' };

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('BiometricsHandler.call', () => {
  it.each<[string, Flags]>([
    ['"biometria" absent', { autenticou: 'false' }],
    ['"biometria" "false"', { biometria: 'false', autenticou: 'false' }],
    ['"biometria" in another letter case', { biometria: 'TRUE', autenticou: 'false' }],
    ['"autenticou" absent', { biometria: 'true' }],
    ['"autenticou" "true"', { biometria: 'true', autenticou: 'true' }],
  ])('does not prompt with %s', async (_case, flags) => {
    const { events, auth, handler, ready } = setUp('android', flags);
    await ready;

    await handler.call();

    expect(auth.prompts).toEqual([]);
    expect(events).toEqual([]);
  });

  it('leaves a device that cannot check biometrics unlocked', async () => {
    const { events, auth, handler, ready } = setUp('ios', ARMED);
    await ready;
    auth.canCheck = false;

    await handler.call();

    expect(auth.prompts).toEqual([]);
    expect(events).toEqual([]);
    expect((await stored()).autenticou).toBe('false');
  });

  it('prompts on Android with its reason and no further texts', async () => {
    const { auth, handler, ready } = setUp('android', ARMED);
    await ready;
    auth.kinds = ['face', 'fingerprint'];

    await handler.call();

    expect(auth.prompts).toEqual([{ reason: ANDROID_REASON }]);
  });

  it.each<[BiometricKind[], string]>([
    [['face'], 'Desbloqueio com Face ID'],
    [['fingerprint', 'face'], 'Desbloqueio com Face ID'],
    [['fingerprint'], 'Desbloqueio com Touch ID'],
  ])('prompts on iOS offering %j with "%s" and the four dialog texts', async (kinds, reason) => {
    const { auth, handler, ready } = setUp('ios', ARMED);
    await ready;
    auth.kinds = kinds;

    await handler.call();

    expect(auth.prompts).toEqual([{ reason, iosTexts: IOS_TEXTS }]);
  });

  it('shows the lock page on iOS when neither face nor fingerprint is offered', async () => {
    const { events, auth, handler, ready } = setUp('ios', ARMED);
    await ready;
    auth.kinds = [];

    await handler.call();

    expect(auth.prompts).toEqual([]);
    expect(events).toEqual(['failure', 'wrote autenticou=false']);
  });

  it.each<[string, (auth: StandInAuth) => void]>([
    ['the user is not recognised or cancels', (auth) => (auth.verdict = false)],
    ['the prompt fails', (auth) => (auth.verdict = new Error('lockout'))],
    ['can-check fails', (auth) => (auth.canCheck = new Error('no service'))],
    ['listing the kinds fails', (auth) => (auth.kinds = new Error('no service'))],
  ])('pushes the lock page and then writes "autenticou" "false" when %s', async (_case, arrange) => {
    const { events, auth, handler, ready } = setUp('android', ARMED);
    await ready;
    arrange(auth);

    await handler.call();

    expect(events).toEqual(['failure', 'wrote autenticou=false']);
    expect((await stored()).autenticou).toBe('false');
  });

  it('writes "autenticou" "true" and then runs the success action', async () => {
    const { events, handler, ready } = setUp('android', ARMED);
    await ready;

    await handler.call();

    expect(events).toEqual(['wrote autenticou=true', 'success']);
    expect((await stored()).autenticou).toBe('true');
  });

  it('ends without navigating when the preference store fails', async () => {
    const events: string[] = [];
    const reports: string[] = [];
    const failingStore = new (class extends SharedPreferencesHandler {
      async set(): Promise<void> {
        throw new Error('disk full');
      }
    })(platformPreferenceBackend, silentLogger);
    const handler = new BiometricsHandler({
      onSuccess: () => events.push('success'),
      onFailure: () => events.push('failure'),
      auth: new StandInAuth(),
      prefs: failingStore,
      platform: 'android',
      appState: new FakeAppState(),
      logger: recordingLogger(events, reports),
    });
    await storeFlags(ARMED);

    await expect(handler.call()).resolves.toBeUndefined();

    expect(events).toEqual([]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).not.toContain('disk full');
  });

  it('lets a successful check write "true" after an inactive state armed the lock meanwhile', async () => {
    const { auth, appState, handler, ready } = setUp('android', ARMED);
    await ready;
    let recognise: (verdict: boolean) => void = () => undefined;
    auth.verdict = new Promise<boolean>((resolve) => (recognise = resolve));
    handler.listen();

    const check = handler.call();
    await settle();
    appState.emit('inactive');
    await settle();
    expect((await stored()).autenticou).toBe('false');
    recognise(true);
    await check;

    expect((await stored()).autenticou).toBe('true');
  });
});

describe('BiometricsHandler lifecycle', () => {
  it.each<[AppStateStatus, string[]]>([
    ['inactive', ['wrote autenticou=false', 'log inative']],
    ['background', ['log paused', 'wrote paused=true', 'wrote autenticou=false']],
  ])('arms the lock when the app becomes %s', async (status, expected) => {
    const { events, appState, handler, ready } = setUp('android', {
      biometria: 'true',
      autenticou: 'true',
    });
    await ready;
    handler.listen();

    appState.emit(status);
    await settle();

    expect(events).toEqual(expected);
    expect((await stored()).autenticou).toBe('false');
  });

  it('arms on the first inactive state after a login that left "autenticou" absent', async () => {
    const { auth, appState, handler, ready } = setUp('android', { biometria: 'true' });
    await ready;
    handler.listen();

    await handler.call();
    expect(auth.prompts).toEqual([]);
    appState.emit('inactive');
    await settle();
    await handler.call();

    expect(auth.prompts).toEqual([{ reason: ANDROID_REASON }]);
  });

  it('prompts after an Android return from the background and leads home', async () => {
    const { events, auth, appState, handler, ready } = setUp('android', {
      biometria: 'true',
      autenticou: 'true',
    });
    await ready;
    handler.listen();

    appState.emit('background');
    await settle();
    appState.emit('active');
    await settle();

    expect(auth.prompts).toEqual([{ reason: ANDROID_REASON }]);
    expect(events.slice(-3)).toEqual(['log resume', 'wrote autenticou=true', 'success']);
  });

  it.each<[string, AppStateStatus[]]>([
    ['Android', ['background', 'active']],
    ['iOS', ['inactive', 'background', 'active']],
  ])('never prompts on %s once "biometria" is gone', async (platformName, statuses) => {
    const { auth, appState, handler, ready } = setUp(platformName.toLowerCase(), {
      autenticou: 'true',
    });
    await ready;
    handler.listen();

    appState.emit(...statuses);
    await settle();

    expect(auth.prompts).toEqual([]);
  });

  it('does not prompt on an iOS resume that follows no pause', async () => {
    const { events, auth, appState, handler, ready } = setUp('ios', {
      biometria: 'true',
      autenticou: 'true',
    });
    await ready;
    handler.listen();

    appState.emit('inactive');
    await settle();
    appState.emit('active');
    await settle();

    expect(auth.prompts).toEqual([]);
    expect(events).toEqual(['wrote autenticou=false', 'log inative', 'log resume']);
    expect((await stored()).paused).toBeNull();
  });

  it('prompts with Face ID on an iOS return from the background and clears "paused"', async () => {
    const { auth, appState, handler, ready } = setUp('ios', {
      biometria: 'true',
      autenticou: 'true',
    });
    await ready;
    auth.kinds = ['face'];
    handler.listen();

    appState.emit('inactive', 'background');
    await settle();
    appState.emit('active');
    await settle();

    expect(auth.prompts).toEqual([{ reason: 'Desbloqueio com Face ID', iosTexts: IOS_TEXTS }]);
    expect(await stored()).toEqual({ biometria: 'true', autenticou: 'true', paused: 'false' });
  });

  it('prompts again after a refusal once the app was paused and resumed', async () => {
    const { events, auth, appState, handler, ready } = setUp('ios', ARMED);
    await ready;
    auth.verdict = false;
    handler.listen();

    await handler.call();
    appState.emit('inactive', 'background');
    await settle();
    appState.emit('active');
    await settle();

    expect(auth.prompts).toHaveLength(2);
    expect(events.filter((event) => event === 'failure')).toHaveLength(2);
  });

  it('ignores app states it does not watch', async () => {
    const { events, appState, handler, ready } = setUp('android', ARMED);
    await ready;
    handler.listen();

    appState.emit('unknown', 'extension');
    await settle();

    expect(events).toEqual([]);
  });
});
