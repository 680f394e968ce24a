import type { SharedPreferencesHandler } from './shared-preferences-handler';

/** Writes the start-up profile that describes this app to the access layer. */
export class VessaHandler {
  constructor(private readonly handler: SharedPreferencesHandler) {}

  async initialize(): Promise<void> {
    await this.handler.setUseCnpj();
    await this.handler.setVersaoProgramaTalmera();
    await this.handler.setNomeAplicativo();
    await this.handler.setGateway();
    await this.handler.setLogin();
    await this.handler.setCampoMotorista();
  }
}
