/** @jest-environment node */
import type { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import { DEFAULT_LIMITS } from '@access/core/http/service-request';
import type { NavigationDispatcher } from '@access/core/navigation';
import { createAccessWiring, type WiringDeps } from '@access/di/di';

describe('the access wiring', () => {
  const fetchSpy = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
  const deps: WiringDeps = {
    preferences: {} as SharedPreferencesHandler,
    navigation: {} as NavigationDispatcher,
    gatewayUrl: 'https://gateway.example/',
    fetch: fetchSpy,
    requestLimits: DEFAULT_LIMITS,
    refuseUrl: () => null,
    provisionServiceUrl: async () => undefined,
    wait: async () => undefined,
    afterSignIn: () => undefined,
    unsentItems: async () => 0,
  };

  it('shares one use case, repository and gateway client, made from the gateway settings', () => {
    const wiring = createAccessWiring(deps);
    expect(wiring.httpClientOptions).toEqual({
      baseUrl: 'https://gateway.example/',
      limits: DEFAULT_LIMITS,
      refuseUrl: deps.refuseUrl,
    });
    const shared = () => [
      wiring.loginTalmeraUseCase,
      wiring.loginGatewayRepository,
      wiring.httpClient,
      wiring.httpClientOptions,
    ];
    const first = shared();
    shared().forEach((entry, i) => expect(entry).toBe(first[i]));
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each(['authController', 'settingsController'] as const)('gives a new %s on every call', (entry) => {
    const wiring = createAccessWiring(deps);
    const [one, two] = [wiring[entry](), wiring[entry]()];
    expect(two).not.toBe(one);
    expect(two.constructor).toBe(one.constructor);
  });
});
