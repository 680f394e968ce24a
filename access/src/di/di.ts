import type { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import {
  LaunchSocialUseCaseImpl,
  type LaunchSocialUseCase,
} from '@access/core/domain/usecase/launch-social-usecase';
import type { UrlOpener } from '@access/core/domain/usecase/url-opener';
import type { SocialIds } from '@access/core/page/widget/social-links';
import { AuthController, type AccessNavigation } from '@access/module/auth/auth-controller';
import type { RequestLimits } from '@access/core/http/service-request';
import { type HttpClientOptions, JsonHttpClient } from '@access/module/settings/json-http-client';
import { LoginGatewayRepository } from '@access/module/settings/login-gateway-repository';
import { LoginTalmeraUseCase } from '@access/module/settings/login-talmera-usecase';
import { SettingsController } from '@access/module/settings/settings-controller';

/** What the app hands the access layer when it wires it. */
export type AccessDeps = {
  preferences: SharedPreferencesHandler;
  /** Base URL of the maker's gateway (a setting of the build). */
  gatewayUrl: string;
  /** The HTTP transport of the gateway client, and its time limits. */
  fetch: typeof fetch;
  requestLimits: RequestLimits;
  /** Why this platform will not send to a URL (plain http:// on a phone), or null. */
  refuseUrl: (url: string) => string | null;
  urlOpener: UrlOpener;
  socialIds: SocialIds;
  /** Stores the build's ERP service URL when none is stored yet; run by a successful login. */
  provisionServiceUrl: () => Promise<void>;
  /** The settings save's pause before it returns home. */
  wait: (ms: number) => Promise<void>;
  /** Run, not waited for, after a successful login or settings save: checks the new credentials. */
  afterSignIn: () => void;
  /** How many filled items wait for a sync (null when unknown): "Sair" tells the user. */
  unsentItems: () => Promise<number | null>;
  /** Completion actions of the login and settings pages; this app's profile needs none. */
  onLoginComplete?: () => Promise<void>;
  onSettingsComplete?: () => Promise<void>;
};

/**
 * The access screens' shared objects. The app builds one at start-up; each entry is made on first
 * use and kept for the process, and the controller factories give every login or settings page a
 * controller of its own.
 */
export class AccessWiring {
  private options?: HttpClientOptions;
  private client?: JsonHttpClient;
  private repository?: LoginGatewayRepository;
  private useCase?: LoginTalmeraUseCase;

  constructor(private readonly deps: AccessDeps) {}

  get preferences(): SharedPreferencesHandler {
    return this.deps.preferences;
  }

  get socialIds(): SocialIds {
    return this.deps.socialIds;
  }

  get httpClientOptions(): HttpClientOptions {
    return (this.options ??= {
      baseUrl: this.deps.gatewayUrl,
      limits: this.deps.requestLimits,
      refuseUrl: this.deps.refuseUrl,
    });
  }

  get httpClient(): JsonHttpClient {
    return (this.client ??= new JsonHttpClient(this.httpClientOptions, this.deps.fetch));
  }

  get loginGatewayRepository(): LoginGatewayRepository {
    return (this.repository ??= new LoginGatewayRepository(this.httpClient));
  }

  get loginTalmeraUseCase(): LoginTalmeraUseCase {
    return (this.useCase ??= new LoginTalmeraUseCase(this.loginGatewayRepository, this.deps.preferences));
  }

  readonly authController = (navigation: AccessNavigation): AuthController =>
    new AuthController({
      navigation,
      useCase: this.loginTalmeraUseCase,
      preferences: this.deps.preferences,
      provisionServiceUrl: this.deps.provisionServiceUrl,
      afterSignIn: this.deps.afterSignIn,
      onComplete: this.deps.onLoginComplete,
    });

  readonly settingsController = (navigation: AccessNavigation): SettingsController =>
    new SettingsController({
      navigation,
      useCase: this.loginTalmeraUseCase,
      preferences: this.deps.preferences,
      wait: this.deps.wait,
      afterSignIn: this.deps.afterSignIn,
      unsentItems: this.deps.unsentItems,
      onComplete: this.deps.onSettingsComplete,
    });

  /** A new social-link opener for one links widget. */
  readonly launchSocial = (): LaunchSocialUseCase => new LaunchSocialUseCaseImpl(this.deps.urlOpener);
}
