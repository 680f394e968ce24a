import { action, makeObservable, observable, observableRef } from 'mobx';
import type { MaskArray } from 'react-native-mask-input';

import { DialogHandler } from '@access/core/domain/device/handler/dialog-handler';
import { CNPJ_MASK, CPF_MASK } from '@access/core/page/widget/document-masks';
import { FormKey } from '@access/core/page/widget/form-key';
import { TextController } from '@access/core/page/widget/text-controller';

/**
 * What the login form and the settings screen share: the typed credentials, the flags that shape
 * the document field, the biometrics choice, the warning dialog and the busy flag.
 */
export class CredentialsForm {
  readonly codigo = new TextController();
  readonly usuario = new TextController();
  readonly senha = new TextController();
  readonly dialog = new DialogHandler();
  readonly form = new FormKey();

  documentMask: MaskArray = CPF_MASK;
  loginBool: boolean;
  useCnpj = false;
  biometria = false;
  busy = false;

  constructor(loginBool: boolean) {
    this.loginBool = loginBool;
    makeObservable<CredentialsForm, 'setBusy' | 'applyFlags'>(this, {
      documentMask: observableRef,
      loginBool: observable,
      useCnpj: observable,
      biometria: observable,
      busy: observable,
      changeBiometria: action,
      setBusy: action,
      applyFlags: action,
    });
  }

  changeBiometria(value: boolean): void {
    this.biometria = value;
  }

  protected setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** The stored flags: a tax number instead of a user name, and a CNPJ rather than a CPF. */
  protected applyFlags(loginBool: boolean, useCnpj: boolean): void {
    this.loginBool = loginBool;
    this.useCnpj = useCnpj;
    if (useCnpj) this.documentMask = CNPJ_MASK;
  }
}
