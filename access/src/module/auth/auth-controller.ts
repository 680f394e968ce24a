import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { MaskArray } from 'react-native-mask-input';

import { ensureServiceUrl } from '../../../../app/provisioning';
import { type NavigationDispatcher, replaceStackWith } from '../../../../app/navigation';
import { DialogHandler, failureText } from '../../core/domain/device/handler/dialog-handler';
import { SharedPreferencesHandler } from '../../core/domain/device/handler/shared-preferences-handler';
import { CNPJ_MASK, CPF_MASK } from '../../core/page/widget/document-masks';
import { FormKey } from '../../core/page/widget/form-key';
import { TextController } from '../../core/page/widget/text-controller';
import type { LoginTalmeraUseCase } from '../settings/login-talmera-usecase';

/** What the access controllers need of the navigator their page lives in. */
export type AccessNavigation = NavigationDispatcher;

export type AuthControllerDeps = {
  preferences: () => SharedPreferencesHandler;
  /** Stores the build's ERP service URL when none is stored, so a first sign-in can reach the ERP. */
  provisionServiceUrl: (prefs: SharedPreferencesHandler) => Promise<void>;
};

const defaultDeps: AuthControllerDeps = {
  preferences: () => new SharedPreferencesHandler(),
  provisionServiceUrl: ensureServiceUrl,
};

/** State and actions of the login form; one per login page. */
export class AuthController {
  readonly codigo = new TextController();
  readonly usuario = new TextController();
  readonly senha = new TextController();
  readonly motorista = new TextController();
  readonly dialog = new DialogHandler();
  readonly form = new FormKey();

  documentMask: MaskArray = CPF_MASK;
  loginBool = false;
  useCnpj = false;
  campoMotorista = false;
  biometria = false;
  busy = false;

  constructor(
    private readonly navigation: AccessNavigation,
    private readonly useCase: LoginTalmeraUseCase,
    private readonly onComplete?: () => Promise<void>,
    private readonly deps: AuthControllerDeps = defaultDeps,
  ) {
    makeObservable<AuthController, 'setBusy'>(this, {
      documentMask: observableRef,
      loginBool: observable,
      useCnpj: observable,
      campoMotorista: observable,
      biometria: observable,
      busy: observable,
      changeBiometria: action,
      setBusy: action,
    });
  }

  /** Reads the flags that shape the form. */
  async initState(): Promise<void> {
    const prefs = this.deps.preferences();
    const loginBool = await prefs.getLogin();
    const useCnpj = await prefs.useCnpj();
    const campoMotorista = await prefs.getCampoMotorista();
    runInAction(() => {
      this.loginBool = loginBool;
      this.useCnpj = useCnpj;
      this.campoMotorista = campoMotorista;
      if (useCnpj) this.documentMask = CNPJ_MASK;
    });
  }

  changeBiometria(value: boolean): void {
    this.biometria = value;
  }

  async login(): Promise<void> {
    if (!this.form.validate()) return;
    this.setBusy(true);
    try {
      await this.useCase.call(
        this.usuario.text,
        this.senha.text,
        this.codigo.text,
        this.biometria,
        this.campoMotorista ? this.motorista.text : '',
      );
      if (this.loginBool && this.onComplete) await this.onComplete();
      await this.deps.provisionServiceUrl(this.deps.preferences());
      replaceStackWith(this.navigation, '/home');
    } catch (failure) {
      this.dialog.show(failureText(failure));
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
