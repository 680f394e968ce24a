import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeFetch } from '../../../local-erp/test-support';
import { startErpStub, type StubReply, type StubRequest } from '../../../test/erp-stub';
import { PesquisaAPI } from '../../api/pesquisa';
import { DBHelper } from '../../database/db-helper';
import { openNodeChecklistDatabase } from '../../database/node-connection';
import { Checagem } from '../../model/checagem';
import { Placa } from '../../model/placa';
import type { ControllerDeps } from '../controller-deps';

type ErpStub = Awaited<ReturnType<typeof startErpStub>>;

/** Controllers wired to a fresh SQLite file and an ERP endpoint at `url`. */
export function controllerDeps(url: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-store-'));
  const database = openNodeChecklistDatabase(path.join(dir, 'checklist.db'));
  const settings = {
    getUsuario: async () => 'motorista',
    getSenha: async () => 'segredo',
    getURL: async () => url,
  };
  const deps: ControllerDeps = {
    api: () => new PesquisaAPI(settings, nodeFetch),
    db: () => new DBHelper(database),
  };
  return {
    deps,
    db: new DBHelper(database),
    cleanup: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

export function placa(fields: Partial<Placa>): Placa {
  return Object.assign(new Placa(), fields);
}

export function checagem(fields: Partial<Checagem>): Checagem {
  return Object.assign(new Checagem(), fields);
}

/** One check-item line of the download reply: fourteen fields joined by "|". */
export function itemLine(
  plate: string,
  code: number,
  name: string,
  extra: Partial<Record<number, string>> = {},
) {
  const fields = [
    '1',
    plate,
    'CAVALO',
    String(code),
    name,
    'N',
    'N',
    'N',
    '',
    '',
    '0',
    'N',
    '01/12/2026',
    '08:00',
  ];
  for (const [i, v] of Object.entries(extra)) fields[Number(i)] = v ?? '';
  return fields.join('|');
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
  };
}
