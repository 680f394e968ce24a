import { action, makeObservable, observableRef, runInAction } from 'mobx';

import type { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import { failureText } from '@access/core/failure-text';
import { type NavigationDispatcher, pushRoute, resetStackTo } from '@access/core/navigation';
import { TextController } from '@access/core/page/widget/text-controller';
import { CredentialsForm } from './credentials-form';
import type { LoginTalmeraUseCase } from '@access/core/domain/usecase/login-talmera-usecase';

/** Pause after a save so the user sees it end before the home screen replaces the settings. */
export const SAVE_PAUSE_MS = 1500;

export type SettingsControllerOptions = {
  navigation: NavigationDispatcher;
  useCase: LoginTalmeraUseCase;
  preferences: SharedPreferencesHandler;
  wait: (ms: number) => Promise<void>;
  /** Run after a successful save when the login flag is on. */
  onComplete?: () => Promise<void>;
  /** Run, not waited for, once a save succeeded: checks the credentials with the ERP. */
  afterSignIn: () => void;
  /** How many filled items wait for a sync; null when that cannot be read. */
  unsentItems: () => Promise<number | null>;
};

/**
 * State and actions of the settings screen. Each settings page builds its own (the wiring's
 * factory) and keeps it while it lives; `initState` loads the stored values.
 */
export class SettingsController extends CredentialsForm {
  readonly servico = new TextController();
  private readonly navigation: NavigationDispatcher;
  private readonly useCase: LoginTalmeraUseCase;
  private readonly preferences: SharedPreferencesHandler;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly onComplete?: () => Promise<void>;
  private readonly afterSignIn: () => void;
  private readonly unsentItems: () => Promise<number | null>;

  motorista = '';
  placa = '';
  version: { v?: string; b?: string } = {};
  /** Set while "Sair" asks first: how many items are unsent (null when unknown). */
  leaving: { unsent: number | null } | null = null;

  constructor(options: SettingsControllerOptions) {
    // Until the flags are read the form shows the editable access code and the CPF field.
    super(true);
    this.navigation = options.navigation;
    this.useCase = options.useCase;
    this.preferences = options.preferences;
    this.wait = options.wait;
    this.onComplete = options.onComplete;
    this.afterSignIn = options.afterSignIn;
    this.unsentItems = options.unsentItems;
    makeObservable<SettingsController, 'setLeaving'>(this, {
      version: observableRef,
      leaving: observableRef,
      setLeaving: action,
    });
  }

  /** Loads every value the screen shows. */
  async initState(): Promise<void> {
    const prefs = this.preferences;
    const loginBool = await prefs.getLogin();
    const useCnpj = await prefs.useCnpj();
    const usuario = (await prefs.get('edtUsuario')) ?? '';
    const codigo = (await prefs.get('edtCodigo')) ?? '';
    const senha = (await prefs.get('edtSenha')) ?? '';
    const servico = (await prefs.get('edtServico')) ?? '';
    const motorista = (await prefs.get('edtMotorista')) ?? '';
    const placa = (await prefs.get('edtPlaca')) ?? '';
    const biometria = (await prefs.get('biometria')) === 'true';
    const version = await prefs.getBuildVersion();
    runInAction(() => {
      this.applyFlags(loginBool, useCnpj);
      this.usuario.setText(usuario);
      this.codigo.setText(codigo);
      this.senha.setText(senha);
      this.servico.setText(servico);
      this.motorista = motorista;
      this.placa = placa;
      this.biometria = biometria;
      this.version = version;
      this.leaving = null;
    });
  }

  /** The save: stores the values again (renewing the gateway session) and returns home. */
  async login(): Promise<void> {
    if (!this.form.validate()) return;
    this.setBusy(true);
    try {
      await this.useCase.call(
        this.usuario.text,
        this.senha.text,
        this.codigo.text,
        this.biometria,
        this.motorista,
      );
      if (this.motorista !== '') await this.preferences.set('edtMotorista', this.motorista);
      if (this.placa !== '') await this.preferences.set('edtPlaca', this.placa);
      if (this.loginBool && this.onComplete) await this.onComplete();
      await this.wait(SAVE_PAUSE_MS);
      resetStackTo(this.navigation, '/home');
      this.afterSignIn();
    } catch (failure) {
      this.dialog.show(failureText(failure));
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Back to the landing screen; nothing stored is removed. With items unsent (or when that cannot
   * be read) the user is told first, and `leaving` holds what to say until they answer.
   */
  async sair(): Promise<void> {
    const unsent = await this.unsentItems().catch(() => null);
    if (unsent === 0) this.confirmSair();
    else this.setLeaving({ unsent });
  }

  confirmSair(): void {
    this.setLeaving(null);
    resetStackTo(this.navigation, '/index');
  }

  cancelSair(): void {
    this.setLeaving(null);
  }

  private setLeaving(leaving: { unsent: number | null } | null): void {
    this.leaving = leaving;
  }

  openPolitica(): void {
    pushRoute(this.navigation, 'PoliticaPage');
  }
}
