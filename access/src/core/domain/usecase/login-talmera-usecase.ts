import { AppError } from '@access/core/app-error';
import type { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import type { LoginGatewayRepository } from '@access/module/settings/login-gateway-repository';

/**
 * The one sign-in operation of the access screens: stores the typed credentials and, where the
 * app's profile turns the gateway on, opens a gateway session and stores its token.
 */
export class LoginTalmeraUseCase {
  constructor(
    private readonly repository: LoginGatewayRepository,
    private readonly prefs: SharedPreferencesHandler,
  ) {}

  async call(
    usuario: string,
    senha: string,
    codigo: string,
    biometria: boolean,
    motorista: string,
  ): Promise<void> {
    const { prefs } = this;
    await prefs.set('edtUsuario', usuario);
    await prefs.set('edtSenha', senha);
    await prefs.set('biometria', biometria ? 'true' : 'false');
    await prefs.set('edtCodigo', codigo);
    await prefs.set('edtMotorista', motorista);

    const gateway = await prefs.getGateway();
    const servico = await prefs.getURL();
    const aplicativo = await prefs.getNomeAplicativo();
    const usuarioP = await prefs.getUsuarioP();
    const senhaP = await prefs.getSenhaP();
    const login = await prefs.getLogin();
    if (!gateway) return;

    const versao = await prefs.getVersaoProgramaTalmera();
    const reply = await this.repository.call({
      usuario: login ? usuarioP : usuario,
      senha: login ? senhaP : senha,
      talmera: servico,
      versao,
      cliente: codigo,
      aplicativo,
    });
    if (reply.token === null) {
      throw new AppError('O gateway de acesso não devolveu o token da sessão. Tente entrar de novo.');
    }
    await prefs.set('token', reply.token);
  }
}
