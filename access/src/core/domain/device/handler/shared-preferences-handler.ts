import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_IDENTIFIER, PROGRAM_VERSION } from './app-profile';
import { readBuildInfo, type BuildInfo } from './build-info';
import type { KeyValueStore } from './key-value-store';
import { secureStorage } from './secure-storage';

export const PreferenceKeys = {
  edtServico: 'edtServico',
  edtUsuario: 'edtUsuario',
  edtSenha: 'edtSenha',
  edtCodigo: 'edtCodigo',
  edtMotorista: 'edtMotorista',
  edtPlaca: 'edtPlaca',
  biometria: 'biometria',
  autenticou: 'autenticou',
  paused: 'paused',
  token: 'token',
  usuarioP: 'usuarioP',
  senhaP: 'senhaP',
  useCnpj: 'useCnpj',
  gateway: 'gateway',
  login: 'login',
  campo_motorista: 'campo_motorista',
  aplicativo: 'aplicativo',
  versaoProgramaTalmera: 'versaoProgramaTalmera',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** Keys whose values never go to the plain store. */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  PreferenceKeys.edtSenha,
  PreferenceKeys.senhaP,
  PreferenceKeys.token,
]);

const LOGOUT_KEYS = [
  PreferenceKeys.edtCodigo,
  PreferenceKeys.edtSenha,
  PreferenceKeys.edtUsuario,
  PreferenceKeys.edtServico,
  PreferenceKeys.biometria,
];

export type PreferenceBackend = {
  plain: KeyValueStore;
  secret: KeyValueStore;
  buildInfo: () => BuildInfo;
};

const defaultBackend: PreferenceBackend = {
  plain: AsyncStorage,
  secret: secureStorage,
  buildInfo: readBuildInfo,
};

/** Facade of the preference store: every value is text under a fixed key. */
export class SharedPreferencesHandler {
  private readonly backend: PreferenceBackend;

  constructor(backend: Partial<PreferenceBackend> = {}) {
    this.backend = { ...defaultBackend, ...backend };
  }

  get(key: string): Promise<string | null> {
    return this.storeFor(key).getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.storeFor(key).setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.storeFor(key).removeItem(key);
  }

  getURL(): Promise<string | null> {
    return this.get(PreferenceKeys.edtServico);
  }
  getUsuario(): Promise<string | null> {
    return this.get(PreferenceKeys.edtUsuario);
  }
  getSenha(): Promise<string | null> {
    return this.get(PreferenceKeys.edtSenha);
  }
  getUsuarioP(): Promise<string | null> {
    return this.get(PreferenceKeys.usuarioP);
  }
  getSenhaP(): Promise<string | null> {
    return this.get(PreferenceKeys.senhaP);
  }
  getNomeAplicativo(): Promise<string | null> {
    return this.get(PreferenceKeys.aplicativo);
  }

  getLogin(): Promise<boolean> {
    return this.flag(PreferenceKeys.login);
  }
  getGateway(): Promise<boolean> {
    return this.flag(PreferenceKeys.gateway);
  }
  useCnpj(): Promise<boolean> {
    return this.flag(PreferenceKeys.useCnpj);
  }
  getCampoMotorista(): Promise<boolean> {
    return this.flag(PreferenceKeys.campo_motorista);
  }

  async getVersaoProgramaTalmera(): Promise<number> {
    const text = await this.get(PreferenceKeys.versaoProgramaTalmera);
    if (text === null) throw new Error('A versão do programa não está gravada');
    if (!/^[+-]?[0-9]+$/.test(text))
      throw new Error(`A versão do programa gravada "${text}" não é um número inteiro`);
    return Number.parseInt(text, 10);
  }

  setUseCnpj(): Promise<void> {
    return this.set(PreferenceKeys.useCnpj, 'false');
  }
  setVersaoProgramaTalmera(): Promise<void> {
    return this.set(PreferenceKeys.versaoProgramaTalmera, String(PROGRAM_VERSION));
  }
  setNomeAplicativo(): Promise<void> {
    return this.set(PreferenceKeys.aplicativo, APP_IDENTIFIER);
  }
  setGateway(): Promise<void> {
    return this.set(PreferenceKeys.gateway, 'false');
  }
  setLogin(): Promise<void> {
    return this.set(PreferenceKeys.login, 'false');
  }
  setCampoMotorista(): Promise<void> {
    return this.set(PreferenceKeys.campo_motorista, 'false');
  }

  /** True when a service URL is configured. */
  async isAuth(): Promise<boolean> {
    if ((await this.getURL()) === null) return false;
    const url = await this.getURL();
    return url !== null && url !== '';
  }

  /**
   * Starts removing the sign-in keys and returns at once. Nobody waits for the removals,
   * so a failure is reported on the console rather than lost.
   */
  logout(): void {
    const removals = LOGOUT_KEYS.map((key) => this.remove(key));
    void Promise.allSettled(removals).then((results) =>
      results.forEach((result, index) => {
        if (result.status === 'rejected') {
          console.error(`Sign-out could not remove "${LOGOUT_KEYS[index]}"`, result.reason);
        }
      }),
    );
  }

  async getBuildVersion(): Promise<{ b: string; v: string }> {
    const { buildNumber, versionName } = this.backend.buildInfo();
    return { b: buildNumber ?? '', v: versionName ?? '' };
  }

  private async flag(key: string): Promise<boolean> {
    return (await this.get(key)) === 'true';
  }

  private storeFor(key: string): KeyValueStore {
    return SECRET_KEYS.has(key) ? this.backend.secret : this.backend.plain;
  }
}
