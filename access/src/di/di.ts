import { buildSettings } from '../../../app/build-settings';
import { AuthController, type AccessNavigation } from '../module/auth/auth-controller';
import { type HttpClientOptions, JsonHttpClient } from '../module/settings/json-http-client';
import { LoginGatewayRepository } from '../module/settings/login-gateway-repository';
import { LoginTalmeraUseCase } from '../module/settings/login-talmera-usecase';
import { SettingsController } from '../module/settings/settings-controller';

type ControllerFactory<T> = (navigation: AccessNavigation, onComplete?: () => Promise<void>) => T;

/**
 * The access screens' shared objects. Each is made on first use and kept for the process; the
 * controller factories give every login or settings page a controller of its own.
 */
export class AccessWiring {
  private options?: HttpClientOptions;
  private client?: JsonHttpClient;
  private repository?: LoginGatewayRepository;
  private useCase?: LoginTalmeraUseCase;

  get httpClientOptions(): HttpClientOptions {
    return (this.options ??= { baseUrl: buildSettings.gatewayUrl });
  }

  get httpClient(): JsonHttpClient {
    return (this.client ??= new JsonHttpClient(this.httpClientOptions));
  }

  get loginGatewayRepository(): LoginGatewayRepository {
    return (this.repository ??= new LoginGatewayRepository(this.httpClient));
  }

  get loginTalmeraUseCase(): LoginTalmeraUseCase {
    return (this.useCase ??= new LoginTalmeraUseCase(this.loginGatewayRepository));
  }

  readonly authController: ControllerFactory<AuthController> = (navigation, onComplete) =>
    new AuthController(navigation, this.loginTalmeraUseCase, onComplete);

  readonly settingsController: ControllerFactory<SettingsController> = (navigation, onComplete) =>
    new SettingsController(navigation, this.loginTalmeraUseCase, onComplete);
}

export const di = new AccessWiring();
