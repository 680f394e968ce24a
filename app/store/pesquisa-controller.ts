import { runInAction } from 'mobx';

import { ERP_SERVICE, shownServerText } from '@access/core/http/service-request';

import { ErrorOrvane, refuseErpMessage, shownErpMessage } from '../api/erro';
import { contentTypeOf } from '../api/erp-reply';
import { Placa } from '../model/placa';
import { OutOfRangeError } from '../model/record-errors';
import { cutPlacaText } from '../model/reply-cut';
import { decodeByCharset, decodeUtf8Strict } from '../model/text-decoding';
import type { ControllerDeps } from './controller-deps';
import { awaited, namedFlow } from './named-flow';
import { ObservableList } from './observable-list';

/** Turns a reply that is not a plate list into the text to show, or null when it reports no error. */
export async function messageOfErrorReply(text: string): Promise<string | null> {
  let retorno;
  try {
    const check = new ErrorOrvane();
    check.resposta = JSON.parse(text);
    retorno = await check.validaErro();
  } catch {
    // A reply the check cannot read is shown as it came, unless it is a page or too long to show.
    return shownServerText(text, ERP_SERVICE);
  }
  if (!retorno.temErro || retorno.mensagem === null) return null;
  return shownErpMessage(retorno.mensagem);
}

/** State behind the vehicle search: the plates found and the fetch of the chosen vehicle set. */
export class PesquisaController {
  private readonly list = new ObservableList<string>('_PesquisaController.placas');
  constructor(private readonly deps: ControllerDeps) {}

  get placas(): readonly string[] {
    return this.list.value;
  }

  set placas(items: readonly string[]) {
    runInAction(() => this.list.replace(items));
  }

  /**
   * Searches the plates that contain `placa`. Completes with null for a plate list (even an empty
   * one) and otherwise with the message to show. The stored vehicle set is left alone: it is
   * replaced only when the user picks a new one.
   */
  readonly getPlaca = namedFlow('_PesquisaController.getPlaca', (placa: string) => this.search(placa));

  /**
   * Fetches and reads the vehicle set of `placa`. It is stored together with its check items by
   * `ChecagemController.getApiChecagem`: stored alone, a failed item download would leave the new
   * set shown over the earlier set's items.
   */
  readonly getDadosPlaca = namedFlow('_PesquisaController.getDadosPlaca', (placa: string) =>
    this.fetchVehicleSet(placa),
  );

  private *search(typed: string) {
    this.list.replace([]);
    const reply = yield* awaited(this.deps.api().getPlaca(typed));
    const text = decodeUtf8Strict(reply.body);
    if (text.length < 2)
      throw new OutOfRangeError('Resposta do servidor curta demais para ser uma lista de placas.');
    if (text.startsWith('R|')) {
      this.list.replace(text.substring(2).split('|'));
      return null;
    }
    return yield* awaited(messageOfErrorReply(text));
  }

  private *fetchVehicleSet(plate: string) {
    const reply = yield* awaited(this.deps.api().getDadosPlaca(plate));
    const text = decodeByCharset(reply.body, contentTypeOf(reply));
    refuseErpMessage(text);
    return Placa.fromString(cutPlacaText(text));
  }

  toString(): string {
    return `placas: ${this.list.toString()}\n    `;
  }
}
