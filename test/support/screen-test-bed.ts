import type { RootStackParamList, RouteName } from '@app/navigation/navigation-types';
import type { AppServices, PlatformSeams } from '@app/services/services';

import { startErpStub, type StubReply, type StubRequest } from './erp-stub';
import { checklistScreens, renderStack } from './render';
import { tempDatabase } from './temp-database';
import { clearPreferences, testServices } from './test-services';

type ErpStub = Awaited<ReturnType<typeof startErpStub>>;

/**
 * For a screen test file: a loopback ERP endpoint answering with `answer`, and for every test a
 * fresh SQLite file and the app's services on it, signed in to that endpoint.
 */
export function screenTestBed(
  answer: (request: StubRequest) => StubReply = () => ({ body: '' }),
  seams: () => Partial<PlatformSeams> = () => ({}),
) {
  let stub: ErpStub;
  let env: ReturnType<typeof tempDatabase>;
  let services: AppServices;
  beforeAll(async () => {
    stub = await startErpStub((request) => answer(request));
  });
  afterAll(() => stub.close());
  beforeEach(async () => {
    env = tempDatabase('view');
    services = testServices({ database: () => env.database, ...seams() });
    await clearPreferences(services);
    await services.prefs.set('edtServico', stub.url);
    await services.prefs.set('edtUsuario', 'motorista');
    await services.prefs.set('edtSenha', 'segredo');
    stub.received.length = 0;
  });
  afterEach(() => env.cleanup());
  return {
    get db() {
      return env.db;
    },
    /** The SQLite file of this test's database. */
    get file() {
      return env.file;
    },
    get services() {
      return services;
    },
    /** The checklist store of this test's services. */
    get store() {
      return services.stores.checklist;
    },
    /** Every store of this test's services. */
    get stores() {
      return services.stores;
    },
    /** The requests the ERP endpoint received in this test. */
    get received() {
      return stub.received;
    },
    /** The checklist screens for real on this test's services, starting at `initial`. */
    render<Initial extends RouteName>(
      initial: Initial,
      options: { params?: RootStackParamList[Initial]; onHomeInit?: (navigation: unknown) => void } = {},
    ) {
      return renderStack({
        services,
        initial,
        params: options.params,
        screens: checklistScreens(options.onHomeInit),
      });
    },
  };
}
