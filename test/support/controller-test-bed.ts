import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '@app/api/pesquisa';
import type { ControllerDeps } from '@app/store/controller-deps';

import { startErpStub, type StubReply, type StubRequest } from './erp-stub';
import { nodeFetch } from './erp-test-bed';
import { tempDatabase } from './temp-database';

type ErpStub = Awaited<ReturnType<typeof startErpStub>>;

/** Controllers wired to a fresh SQLite file and an ERP endpoint at `url`. */
export function controllerDeps(url: string) {
  const env = tempDatabase('store');
  const settings = {
    getUsuario: async () => 'motorista',
    getSenha: async () => 'segredo',
    getURL: async () => url,
  };
  const deps: ControllerDeps = {
    api: () => new PesquisaAPI(settings, nodeFetch, ERP_CLIENT_DEFAULTS),
    db: env.factory,
    now: () => new Date(),
  };
  return { deps, db: env.db, file: env.file, cleanup: env.cleanup };
}

/**
 * For a test file: a loopback ERP endpoint answering with `answer`, and a fresh database and
 * controller wiring for every test.
 */
export function controllerTestBed(answer: (request: StubRequest) => StubReply) {
  let stub: ErpStub;
  let env: ReturnType<typeof controllerDeps>;
  beforeAll(async () => {
    stub = await startErpStub(answer);
  });
  afterAll(() => stub.close());
  beforeEach(() => {
    env = controllerDeps(stub.url);
    stub.received.length = 0;
  });
  afterEach(() => env.cleanup());
  return {
    get db() {
      return env.db;
    },
    get deps() {
      return env.deps;
    },
    get received() {
      return stub.received;
    },
    /** The SQLite file of this test's database, for a second connection (the app's next start). */
    get file() {
      return env.file;
    },
  };
}
