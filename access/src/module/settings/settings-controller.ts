import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { StackActions } from '@react-navigation/native';
import type { MaskArray } from 'react-native-mask-input';

import { replaceStackWith } from '../../../../app/navigation';
import { DialogHandler, failureText } from '../../core/domain/device/handler/dialog-handler';
import { SharedPreferencesHandler } from '../../core/domain/device/handler/shared-preferences-handler';
import { CNPJ_MASK, CPF_MASK } from '../../core/page/widget/document-masks';
import { FormKey } from '../../core/page/widget/form-key';
import { TextController } from '../../core/page/widget/text-controller';
import type { AccessNavigation } from '../auth/auth-controller';
import type { LoginTalmeraUseCase } from './login-talmera-usecase';

/** Pause after a save so the user sees it end before the home screen replaces the settings. */
export const SAVE_PAUSE_MS = 1500;

export type SettingsControllerDeps = {
  preferences: SharedPreferencesHandler;
  wait: (ms: number) => Promise<void>;
};

function defaultDeps(): SettingsControllerDeps {
  return {
    preferences: new SharedPreferencesHandler(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** State and actions of the settings screen; one per settings page. */
export class SettingsController {
  readonly codigo = new TextController();
  readonly usuario = new TextController();
  readonly senha = new TextController();
  readonly servico = new TextController();
  readonly dialog = new DialogHandler();
  readonly form = new FormKey();
  private readonly preferences: SharedPreferencesHandler;
  private readonly wait: (ms: number) => Promise<void>;

  motorista = '';
  placa = '';
  loginBool = true;
  useCnpj = false;
  biometria = false;
  busy = false;
  version: { v?: string; b?: string } = {};
  documentMask: MaskArray = CPF_MASK;

  constructor(
    private readonly navigation: AccessNavigation,
    private readonly useCase: LoginTalmeraUseCase,
    private readonly onComplete?: () => Promise<void>,
    deps: SettingsControllerDeps = defaultDeps(),
  ) {
    this.preferences = deps.preferences;
    this.wait = deps.wait;
    makeObservable<SettingsController, 'setBusy'>(this, {
      loginBool: observable,
      useCnpj: observable,
      biometria: observable,
      busy: observable,
      version: observableRef,
      documentMask: observableRef,
      changeBiometria: action,
      setBusy: action,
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
      this.loginBool = loginBool;
      this.useCnpj = useCnpj;
      if (useCnpj) this.documentMask = CNPJ_MASK;
      this.usuario.setText(usuario);
      this.codigo.setText(codigo);
      this.senha.setText(senha);
      this.servico.setText(servico);
      this.motorista = motorista;
      this.placa = placa;
      this.biometria = biometria;
      this.version = version;
    });
  }

  changeBiometria(value: boolean): void {
    this.biometria = value;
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
      replaceStackWith(this.navigation, '/home');
    } catch (failure) {
      this.dialog.show(failureText(failure));
    } finally {
      this.setBusy(false);
    }
  }

  /** Back to the landing screen; nothing stored is removed. */
  sair(): void {
    replaceStackWith(this.navigation, '/index');
  }

  openPolitica(): void {
    this.navigation.dispatch(StackActions.push('PoliticaPage'));
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
