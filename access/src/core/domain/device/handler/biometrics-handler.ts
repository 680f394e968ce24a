import type { AppStateStatus } from 'react-native';

import type { Logger } from '@access/core/logger';
import { BiometricsCallback, lifecycleStateOf } from './biometrics-callback';
import type { BiometricAuthService, IosAuthTexts } from './local-auth';
import type { SharedPreferencesHandler } from './shared-preferences-handler';

export type AppStateSource = {
  addEventListener(type: 'change', listener: (status: AppStateStatus) => void): { remove(): void };
};

export type BiometricsHandlerOptions = {
  onSuccess: () => void;
  onFailure: () => void;
  auth: BiometricAuthService;
  prefs: SharedPreferencesHandler;
  platform: 'ios' | 'android' | 'web' | string;
  appState: AppStateSource;
  logger: Pick<Logger, 'info' | 'error'>;
};

const IOS_TEXTS: IosAuthTexts = {
  lockOut: 'Por favor permita o uso da sua autenticação',
  goToSettingsButton: 'Configurações',
  goToSettingsDescription: 'Por favor configure sua autenticação.',
  cancelButton: 'Cancelar',
};

/** Runs the biometric check and holds what follows a passed or a refused one. */
export class BiometricsHandler {
  private readonly _onSuccess: () => void;
  private readonly _onFailure: () => void;
  private readonly _auth: BiometricAuthService;
  private readonly _prefs: SharedPreferencesHandler;
  private readonly _platform: string;
  private readonly _appState: AppStateSource;
  private readonly _logger: Pick<Logger, 'info' | 'error'>;
  private _callback: BiometricsCallback | null = null;

  constructor(opts: BiometricsHandlerOptions) {
    this._onSuccess = opts.onSuccess;
    this._onFailure = opts.onFailure;
    this._auth = opts.auth;
    this._prefs = opts.prefs;
    this._platform = opts.platform;
    this._appState = opts.appState;
    this._logger = opts.logger;
  }

  /** The lifecycle watcher registered by `listen`, null before. */
  get callback(): BiometricsCallback | null {
    return this._callback;
  }

  listen(): void {
    const callback = new BiometricsCallback(
      {
        onResumed: () => this._resumed(),
        onInactive: () => this._prefs.set('autenticou', 'false'),
        onPaused: () => this._paused(),
      },
      this._logger,
    );
    this._callback = callback;
    this._appState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      // The platform does not wait for listeners; the callback logs its own failures.
      if (state !== null) void callback.didChangeAppLifecycleState(state);
    });
  }

  /** Runs one check with its follow-up; never fails, as nobody waits for it. */
  async call(): Promise<void> {
    try {
      await this._check();
    } catch {
      // A preference store failure ends the check without navigating anywhere.
      this._logger.error('Biometric lock: check stopped by a failure');
    }
  }

  private async _check(): Promise<void> {
    if ((await this._prefs.get('biometria')) !== 'true') return;
    if ((await this._prefs.get('autenticou')) !== 'false') return;
    const recognised = await this._authenticate();
    if (recognised === null) return;
    if (recognised) {
      await this._prefs.set('autenticou', 'true');
      this._onSuccess();
    } else {
      this._onFailure();
      await this._prefs.set('autenticou', 'false');
    }
  }

  /** The service's verdict, or null when this device cannot check biometrics. */
  private async _authenticate(): Promise<boolean | null> {
    try {
      if (!(await this._auth.canCheckBiometrics())) return null;
      const kinds = await this._auth.availableKinds();
      if (this._platform !== 'ios') {
        return await this._auth.authenticate('Para usar o app, autentique');
      }
      if (kinds.includes('face')) {
        return await this._auth.authenticate('Desbloqueio com Face ID', IOS_TEXTS);
      }
      if (kinds.includes('fingerprint')) {
        return await this._auth.authenticate('Desbloqueio com Touch ID', IOS_TEXTS);
      }
      return false;
    } catch {
      // Service errors, a lock-out after too many attempts among them, count as a refusal.
      return false;
    }
  }

  private async _resumed(): Promise<void> {
    if (this._platform !== 'ios') {
      // call() never rejects: it logs its own failures.
      void this.call();
      return;
    }
    // iOS also reports a resume after a brief inactive state (control centre, system
    // dialogs such as the biometric prompt itself); only a return from the background locks.
    if ((await this._prefs.get('paused')) !== 'true') return;
    // call() never rejects; the prompt must not hold back clearing the pause mark.
    void this.call();
    await this._prefs.set('paused', 'false');
  }

  private async _paused(): Promise<void> {
    await this._prefs.set('paused', 'true');
    await this._prefs.set('autenticou', 'false');
  }
}
