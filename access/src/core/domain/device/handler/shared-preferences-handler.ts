import { AppError } from '@access/core/app-error';
import type { Logger } from '@access/core/logger';
import { APP_IDENTIFIER, PROGRAM_VERSION } from './app-profile';
import type { KeyValueStore } from './key-value-store';
import type { PreferenceBackend } from './preference-backend';
import { PreferenceKeys, SECRET_KEYS, type PreferenceKey } from './preference-keys';

export { PreferenceKeys, type PreferenceKey } from './preference-keys';

const LOGOUT_KEYS = [
  PreferenceKeys.edtCodigo,
  PreferenceKeys.edtSenha,
  PreferenceKeys.edtUsuario,
  PreferenceKeys.edtServico,
  PreferenceKeys.biometria,
];

/** What a sign-out that could not remove every access value tells the user. */
export const LOGOUT_FAILED =
  'Não foi possível apagar os dados de acesso deste aparelho. Toque em "Sair do app" de novo; se continuar, reinicie o aparelho.';

/**
 * Facade of the preference store: every value is text under a fixed key. One instance serves the
 * whole app; it holds nothing but where the values live.
 */
export class SharedPreferencesHandler {
  /**
   * `afterLogout` runs beside `logout`'s removals: the app forgets there what it keeps of the
   * signed-in user beside the preferences. Its failure fails the sign-out like a removal's.
   * `afterFailedLogout` runs once a sign-out has failed, after every removal ended: the user is
   * still signed in, and the app takes back up what `afterLogout` stopped.
   */
  constructor(
    private readonly backend: PreferenceBackend,
    private readonly logger: Pick<Logger, 'error'>,
    private readonly afterLogout: () => Promise<void> = async () => undefined,
    private readonly afterFailedLogout: () => void = () => undefined,
  ) {}

  get(key: PreferenceKey): Promise<string | null> {
    return this.storeFor(key).getItem(key);
  }

  set(key: PreferenceKey, value: string): Promise<void> {
    return this.storeFor(key).setItem(key, value);
  }

  remove(key: PreferenceKey): Promise<void> {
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
    if (text === null)
      throw new AppError('A versão do programa não está gravada. Feche e abra o app e tente de novo.');
    if (!/^[+-]?[0-9]+$/.test(text)) {
      throw new AppError(
        `A versão do programa gravada "${text}" não é um número inteiro. Feche e abra o app e tente de novo.`,
      );
    }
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
   * Removes the sign-in keys. Every removal is tried, each failure is logged, and when any failed
   * the sign-out fails with a message the user can act on: part of the access data may remain.
   */
  async logout(): Promise<void> {
    const [results, afterResult] = await Promise.all([
      Promise.allSettled(LOGOUT_KEYS.map((key) => this.remove(key))),
      this.afterLogout().then(
        () => true,
        (failure: unknown) => {
          this.logger.error('Sign-out could not finish:', failure);
          return false;
        },
      ),
    ]);
    let failed = !afterResult;
    results.forEach((result, index) => {
      if (result.status === 'rejected') {
        failed = true;
        this.logger.error(`Sign-out could not remove "${LOGOUT_KEYS[index]}"`, result.reason);
      }
    });
    if (failed) {
      this.afterFailedLogout();
      throw new AppError(LOGOUT_FAILED);
    }
  }

  async getBuildVersion(): Promise<{ b: string; v: string }> {
    const { buildNumber, versionName } = this.backend.buildInfo();
    return { b: buildNumber ?? '', v: versionName ?? '' };
  }

  private async flag(key: PreferenceKey): Promise<boolean> {
    return (await this.get(key)) === 'true';
  }

  private storeFor(key: PreferenceKey): KeyValueStore {
    return SECRET_KEYS.has(key) ? this.backend.secret : this.backend.plain;
  }
}
