import { makeObservable, observable, runInAction } from 'mobx';

import type { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import { failureText } from '@access/core/failure-text';
import { type NavigationDispatcher, resetStackTo } from '@access/core/navigation';
import { TextController } from '@access/core/page/widget/text-controller';
import type { LoginTalmeraUseCase } from '@access/core/domain/usecase/login-talmera-usecase';

import { CredentialsForm } from './credentials-form';

export type AuthControllerOptions = {
  navigation: NavigationDispatcher;
  useCase: LoginTalmeraUseCase;
  preferences: SharedPreferencesHandler;
  /** Stores the build's ERP service URL when none is stored, so a first sign-in can reach the ERP. */
  provisionServiceUrl: () => Promise<void>;
  /** Run after a successful login when the login flag is on. */
  onComplete?: () => Promise<void>;
  /** Run, not waited for, once a login succeeded: checks the credentials with the ERP. */
  afterSignIn: () => void;
};

/**
 * State and actions of the login form. Each login page builds its own (the wiring's factory) and
 * keeps it while it lives; `initState` empties the form and reads the flags that shape it.
 */
export class AuthController extends CredentialsForm {
  readonly motorista = new TextController();
  campoMotorista = false;

  constructor(private readonly options: AuthControllerOptions) {
    super(false);
    makeObservable(this, { campoMotorista: observable });
  }

  /** Empties the form and reads the flags that shape it. */
  async initState(): Promise<void> {
    this.clearTyped();
    const prefs = this.options.preferences;
    const loginBool = await prefs.getLogin();
    const useCnpj = await prefs.useCnpj();
    const campoMotorista = await prefs.getCampoMotorista();
    runInAction(() => {
      this.applyFlags(loginBool, useCnpj);
      this.campoMotorista = campoMotorista;
    });
  }

  private clearTyped(): void {
    for (const field of [this.codigo, this.usuario, this.senha, this.motorista]) field.setText('');
    this.changeBiometria(false);
  }

  async login(): Promise<void> {
    if (!this.form.validate()) return;
    this.setBusy(true);
    try {
      const { useCase, onComplete, provisionServiceUrl, navigation } = this.options;
      await useCase.call(
        this.usuario.text,
        this.senha.text,
        this.codigo.text,
        this.biometria,
        this.campoMotorista ? this.motorista.text : '',
      );
      if (this.loginBool && onComplete) await onComplete();
      await provisionServiceUrl();
      resetStackTo(navigation, '/home');
      // The credentials are stored now: the form keeps no copy of the password.
      this.senha.setText('');
      this.options.afterSignIn();
    } catch (failure) {
      this.dialog.show(failureText(failure));
    } finally {
      this.setBusy(false);
    }
  }
}
