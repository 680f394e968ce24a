/** @jest-environment node */
import { AppError } from '@access/core/app-error';
import {
  DEFAULT_LIMITS,
  ERP_SERVICE,
  ServiceError,
  shownServerText,
} from '@access/core/http/service-request';
import fc from 'fast-check';

import { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import { silentLogger } from '@test/support/silent-logger';
import { JsonHttpClient } from '@access/module/settings/json-http-client';
import { LoginGatewayRepository } from '@access/module/settings/login-gateway-repository';
import { LoginTalmeraUseCase } from '@access/core/domain/usecase/login-talmera-usecase';
import type { ErpReply } from '@app/api/erp-reply';
import { ErpMessageError, erpErrorMessage } from '@app/api/erro';
import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '@app/api/pesquisa';
import { CHECAGEM_MARKS, fieldNames } from '@app/model/fields';
import type { Placa } from '@app/model/placa';
import { DecodingError, OutOfRangeError, RecordError } from '@app/model/record-errors';
import { ChecagemController } from '@app/store/checagem-controller';
import type { ControllerDeps } from '@app/store/controller-deps';
import { PesquisaController } from '@app/store/pesquisa-controller';
import { erpSettings, nodeFetch, NodeResponse } from '@test/support/erp-test-bed';

import {
  BASELINE_PLACA,
  baselineDatabase,
  dump,
  dumpValues,
  restoreRows,
  rowsOf,
  snapshotRows,
  type Row,
  type TableDump,
  type TableRows,
} from './support/db-state';
import {
  CONTENT_TYPES,
  damaged,
  decodeAs,
  fieldsAround,
  fieldText,
  huge,
  inContentType,
  integerText,
  joinWith,
  wellFormedFields,
  jsonText,
  utf8,
  type GeneratedReply,
} from './support/replies';
import { sentEntry } from '@test/support/builders';
import { memoryStore } from '@test/support/memory-store';
import { startReplyServer } from './support/reply-server';

// Thousands of cases per reply path through an in-process client, a tenth of that over real HTTP.
// Jest fails a test on any unhandled rejection, so every case must settle where it is awaited.
const RUNS = Number(process.env.RELIABILITY_RUNS ?? 2000);
const HTTP_RUNS = Math.max(50, Math.round(RUNS / 10));

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, error };
  }
}

function failedWith(outcome: Settled<unknown>, ...types: (new (...args: never[]) => Error)[]): void {
  if (outcome.ok) throw new Error(`expected a failure, got ${JSON.stringify(outcome.value)}`);
  if (!types.some((type) => outcome.error instanceof type)) throw outcome.error;
}

/**
 * A generated reply as it comes past the transport: the transport turns an error status into a
 * failure before any caller reads the body, so the in-process client does the same.
 */
function asErpReply(reply: GeneratedReply): ErpReply {
  if (reply.status < 200 || reply.status > 299) {
    throw new ServiceError('status', `HTTP ${reply.status}`, reply.status);
  }
  return {
    status: reply.status,
    headers: reply.contentType === null ? {} : { 'content-type': reply.contentType },
    body: reply.body,
  };
}

const SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const INTEGER = /^[+-]?[0-9]+$/;

/** 'ok' for an integer the app must take, 'either' for one too large to hold exactly, else 'no'. */
function integerVerdict(text: string): 'ok' | 'either' | 'no' {
  if (!INTEGER.test(text)) return 'no';
  const value = BigInt(text);
  return value > SAFE || value < -SAFE ? 'either' : 'ok';
}

function charsetOf(contentType: string | null) {
  return CONTENT_TYPES.find(([type]) => type === contentType)![1];
}

function isJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

const ERROR_TEXTS = new Set([
  '{"',
  'OK',
  '',
  'Não foram encontrados veículos para a placa informada !',
  'Não foi possivel verificar as permissões de acesso junto aos servidores da Orvane. Verifique o código de acesso nas configurações !',
]);

/** An error status is a failure that names it, whatever the body says; nothing of it is read. */
function refusedStatus(reply: GeneratedReply, outcome: Settled<unknown>): boolean {
  if (reply.status >= 200 && reply.status <= 299) return false;
  failedWith(outcome, ServiceError);
  expect((outcome as { error: ServiceError }).error).toMatchObject({ kind: 'status', status: reply.status });
  return true;
}

/** What the reply check cannot read is shown as received, unless it is a page or too long to show. */
function expectMessageOfUnreadable(text: string, message: string | null): void {
  const parsed = isJson(text);
  const readable =
    parsed !== null &&
    ((typeof parsed.value === 'string' && ERROR_TEXTS.has(parsed.value)) ||
      (typeof parsed.value === 'object' && parsed.value !== null && !Array.isArray(parsed.value)));
  if (!readable) expect(message).toBe(shownServerText(text, ERP_SERVICE));
  else expect(message === null || typeof message === 'string').toBe(true);
}

// ---- reply generators, one per path ----

const plateSearchReplies: fc.Arbitrary<GeneratedReply> = inContentType(
  fc.oneof(
    { weight: 20, arbitrary: fc.array(fieldText, { maxLength: 6 }).map((plates) => 'R|' + plates.join('|')) },
    { weight: 5, arbitrary: joinWith(fc.array(fieldText, { maxLength: 4 })).map((t) => 'R' + t) },
    { weight: 15, arbitrary: jsonText },
    { weight: 10, arbitrary: fc.string({ maxLength: 3 }) },
    { weight: 10, arbitrary: fc.string({ unit: 'grapheme' }) },
    { weight: 1, arbitrary: fc.constant(huge('R|ABC1', 300_000)) },
  ),
);

// Astral characters at either end are left to their own cases below: the cut drops UTF-16 units.
const frame = fc.constantFrom('"', '"', "'", '', 'R', '|', 'ç', '\u20ac', '\u{1F69A}');

const vehicleSetTexts = fc.oneof(
  {
    weight: 20,
    arbitrary: fc
      .tuple(frame, wellFormedFields(12, [4]), frame)
      .map(([open, body, close]) => open + body + close),
  },
  {
    weight: 40,
    arbitrary: fc
      .tuple(frame, joinWith(fieldsAround(12, { 4: integerText })), frame)
      .map(([open, body, close]) => open + body + close),
  },
  { weight: 10, arbitrary: jsonText },
  { weight: 5, arbitrary: fc.string({ maxLength: 2 }) },
  { weight: 1, arbitrary: fc.constant('"' + huge('ABC1|', 200_000) + '"') },
);

const vehicleSetReplies: fc.Arbitrary<GeneratedReply> = inContentType(vehicleSetTexts);

const checkItemLine = joinWith(
  fieldsAround(14, {
    0: integerText,
    3: integerText,
    5: fc.constantFrom('S', 'N', 's', ''),
    6: fc.constantFrom('S', 'N', 'S '),
    7: fc.constantFrom('S', 'N'),
  }),
);

const flagText = fc.constantFrom('S', 'N', 's', '', 'S ');

const checkItemTexts = fc.oneof(
  {
    weight: 20,
    arbitrary: fc
      .tuple(
        frame,
        fc.array(wellFormedFields(14, [0, 3], { 5: flagText, 6: flagText, 7: flagText, 11: flagText }), {
          minLength: 1,
          maxLength: 5,
        }),
      )
      .map(([open, lines]) => open + lines.join('#')),
  },
  {
    weight: 40,
    arbitrary: fc
      .tuple(
        frame,
        fc.array(checkItemLine, { minLength: 1, maxLength: 4 }),
        fc.constantFrom('#', '#', '#', '#', '\n', '[', '##'),
        fc.boolean(),
      )
      .map(([open, lines, sep, trailing]) => open + lines.join(sep) + (trailing ? sep : '')),
  },
  { weight: 10, arbitrary: jsonText },
  { weight: 5, arbitrary: fc.string({ maxLength: 2 }) },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: 1000, max: 3000 })
      .map(
        (n) =>
          '"' +
          Array.from(
            { length: n },
            (_, i) => `1|TST0A00|CAVALO|${i}|Item ${i}|N|S|N|||${i}|N|01/01/2025|08:00`,
          ).join('#'),
      ),
  },
);

const checkItemReplies: fc.Arbitrary<GeneratedReply> = inContentType(checkItemTexts);

const uploadReplies: fc.Arbitrary<GeneratedReply> = inContentType(
  fc.oneof(
    {
      weight: 15,
      arbitrary: fc.constantFrom('R|OK', 'R|OK ', 'R|OK\n', ' R|OK', '"R|OK"', 'r|ok', 'R|', 'R|OK|'),
    },
    { weight: 20, arbitrary: jsonText },
    { weight: 10, arbitrary: fc.string({ unit: 'grapheme' }) },
    { weight: 1, arbitrary: fc.constant(huge('{"retorno":', 100_000)) },
  ),
);

const tokenValue = fc.oneof(
  { weight: 4, arbitrary: fc.string({ minLength: 1, maxLength: 40 }) },
  { weight: 1, arbitrary: fc.constant('') },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

const gatewayReplies: fc.Arbitrary<GeneratedReply> = fc
  .tuple(
    fc.oneof(
      {
        weight: 25,
        arbitrary: fc
          .record({ token: tokenValue, extra: fc.jsonValue({ maxDepth: 1 }) }, { requiredKeys: [] })
          .map((o) => JSON.stringify(o)),
      },
      { weight: 15, arbitrary: jsonText },
      { weight: 10, arbitrary: fc.string({ unit: 'grapheme' }) },
      { weight: 1, arbitrary: fc.constant(`{"token":"${huge('t', 500_000)}"}`) },
    ),
    fc.constantFrom(200, 200, 200, 201, 299, 300, 400, 401, 404, 500, 503),
    fc.constantFrom<string | null>('application/json', 'application/json; charset=utf-8', 'text/html', null),
  )
  .chain(([text, status, contentType]) =>
    damaged(fc.constant(utf8(text))).map((body) => ({ status, contentType, body })),
  );

// ---- the properties ----

type Counts = { cases: number; valid: number };

function report(path: string, transport: string, counts: Counts): void {
  console.log(`bad replies, ${path} (${transport}): ${counts.cases} cases, ${counts.valid} of them valid`);
}

describe('every reply ends in a defined outcome and leaves the stored data as it was unless valid', () => {
  let env: Awaited<ReturnType<typeof baselineDatabase>>;
  let baselineRows: TableRows;
  let server: Awaited<ReturnType<typeof startReplyServer>>;
  let baselineValues: TableDump;
  let queue: GeneratedReply[] = [];
  const sent: string[] = [];

  /** The next of the replies set by `answer`; the last one answers every call after it. */
  const nextReply = (): GeneratedReply => (queue.length > 1 ? queue.shift()! : queue[0]);

  // The four ERP calls answered in-process with the generated replies.
  const fakeApi = {
    getPlaca: async () => asErpReply(nextReply()),
    getDadosPlaca: async () => asErpReply(nextReply()),
    getChecagem: async () => asErpReply(nextReply()),
    setChecagem: async (text: string) => {
      sent.push(text);
      return asErpReply(nextReply());
    },
  } as unknown as PesquisaAPI;

  beforeAll(async () => {
    env = await baselineDatabase('replies');
    // These cases judge replies, not durability: skip the disk flush of every commit.
    await env.database.read((c) => c.exec('PRAGMA synchronous = OFF'));
    baselineRows = await snapshotRows(env.database);
    baselineValues = await dumpValues(env.database);
    server = await startReplyServer();
  });
  afterAll(async () => {
    await server.close();
    await env.cleanup();
  });

  function deps(transport: 'in-process' | 'http'): ControllerDeps {
    const db = env.factory;
    const now = () => new Date();
    if (transport === 'in-process') return { api: () => fakeApi, db, now };
    return {
      api: () => new PesquisaAPI(erpSettings(`${server.url}/erp`), nodeFetch, ERP_CLIENT_DEFAULTS),
      db,
      now,
    };
  }

  /** Sets the replies of the next calls, in turn, and puts the baseline back if a case changed it. */
  async function answer(...replies: [GeneratedReply, ...GeneratedReply[]]): Promise<void> {
    queue = [...replies];
    server.answerWith(...replies);
    const now = await dump(env.database);
    if (!sameDump(now, env.baseline)) await restoreRows(env.database, baselineRows);
  }

  const sameDump = (a: TableDump, b: TableDump) => a.placa === b.placa && a.checagem === b.checagem;

  async function expectUnchanged(): Promise<void> {
    expect(await dump(env.database)).toEqual(env.baseline);
  }

  describe.each(['in-process', 'http'] as const)('%s', (transport) => {
    const numRuns = transport === 'in-process' ? RUNS : HTTP_RUNS;
    const storeChosen = (placa: Placa) => new ChecagemController(deps(transport)).getApiChecagem(placa);

    it('plate search', async () => {
      const counts: Counts = { cases: 0, valid: 0 };
      await fc.assert(
        fc.asyncProperty(plateSearchReplies, async (reply) => {
          await answer(reply);
          counts.cases++;
          const controller = new PesquisaController(deps(transport));
          const outcome = await settle(controller.getPlaca('RTB3'));
          const text = decodeAs(reply.body, 'utf-8');
          if (refusedStatus(reply, outcome)) expect(controller.placas).toHaveLength(0);
          else if (text === null) failedWith(outcome, DecodingError);
          else if (text.length < 2) failedWith(outcome, OutOfRangeError);
          else if (text.startsWith('R|')) {
            counts.valid++;
            expect(outcome).toEqual({ ok: true, value: null });
            expect(JSON.stringify(controller.placas)).toBe(JSON.stringify(text.slice(2).split('|')));
          } else {
            if (!outcome.ok) throw outcome.error;
            expectMessageOfUnreadable(text, outcome.value);
            expect(controller.placas).toHaveLength(0);
          }
          // A search never touches what is stored: the set is replaced only when one is chosen.
          await expectUnchanged();
        }),
        { numRuns },
      );
      report('plate search', transport, counts);
    });

    it('vehicle set', async () => {
      const counts: Counts = { cases: 0, valid: 0 };
      await fc.assert(
        fc.asyncProperty(vehicleSetReplies, async (reply) => {
          // The set's reply, then the items' reply of the download that stores the set.
          await answer(reply, ITEMS_REPLY);
          const outcome = await settle(new PesquisaController(deps(transport)).getDadosPlaca('BRA2E19'));
          const text = decodeAs(reply.body, charsetOf(reply.contentType));
          counts.cases++;
          // Reading a set stores nothing: it goes in only together with its items.
          await expectUnchanged();
          if (refusedStatus(reply, outcome)) return;
          // One of the ERP's error forms instead of a set: its message, nothing read as data.
          if (text !== null && erpErrorMessage(text) !== null) {
            failedWith(outcome, ErpMessageError);
            return;
          }
          const chars = text === null ? [] : [...text];
          const fields = chars.length >= 2 ? chars.slice(1, -1).join('').split('|') : null;
          const verdict = fields !== null && fields.length >= 12 ? integerVerdict(fields[4]) : 'no';
          if (verdict === 'no' || (verdict === 'either' && !outcome.ok)) {
            failedWith(outcome, RecordError);
            return;
          }
          counts.valid++;
          if (!outcome.ok) throw outcome.error;
          const row = expectedPlacaRow(fields!);
          expect(outcome.value.toJson()).toEqual(row);
          expect(Number(BigInt(fields![4]))).toBe(outcome.value.cod_motorista);
          // Chosen, as the app does it: the set is stored with the items downloaded for it.
          await expect(storeChosen(outcome.value)).resolves.toBe(true);
          // A new set starts without the odometer the driver types at the inspection.
          expect(await rowsOf(env.database, 'placa')).toEqual([{ ...row, km_atual: null }]);
          expect(JSON.stringify(await rowsOf(env.database, 'checagem'))).toBe(JSON.stringify(ITEMS_ROWS));
        }),
        { numRuns },
      );
      report('vehicle set', transport, counts);
    });

    it('check-item download', async () => {
      const counts: Counts = { cases: 0, valid: 0 };
      await fc.assert(
        fc.asyncProperty(checkItemReplies, async (reply) => {
          await answer(reply);
          const outcome = await settle(
            new ChecagemController(deps(transport)).getApiChecagem(BASELINE_PLACA),
          );
          const text = decodeAs(reply.body, 'utf-8');
          counts.cases++;
          if (refusedStatus(reply, outcome)) {
            await expectUnchanged();
            return;
          }
          if (text !== null && erpErrorMessage(text) !== null) {
            failedWith(outcome, ErpMessageError);
            await expectUnchanged();
            return;
          }
          // The leading character alone: a set whose plates have no items.
          const rest = text !== null && text.length >= 1 ? [...text].slice(1).join('') : null;
          const lines = rest === null ? null : rest === '' ? [] : rest.split('#').map((l) => l.split('|'));
          const verdicts = (lines ?? []).map((f) =>
            f.length < 14 ? 'no' : worst(integerVerdict(f[0]), integerVerdict(f[3])),
          );
          const verdict = lines === null ? 'no' : verdicts.reduce(worst, 'ok');
          if (verdict === 'no' || (verdict === 'either' && !outcome.ok)) {
            failedWith(outcome, RecordError);
            await expectUnchanged();
            return;
          }
          counts.valid++;
          expect(outcome).toEqual({ ok: true, value: true });
          expect(JSON.stringify(await rowsOf(env.database, 'checagem'))).toBe(
            JSON.stringify(lines!.map(expectedChecagemRow)),
          );
          // The set the items were downloaded for is stored again, as it was, under a new key.
          expect((await dumpValues(env.database)).placa).toBe(baselineValues.placa);
        }),
        { numRuns },
      );
      report('check-item download', transport, counts);
    });

    it('upload outcome', async () => {
      const counts: Counts = { cases: 0, valid: 0 };
      await fc.assert(
        fc.asyncProperty(uploadReplies, async (reply) => {
          await answer(reply);
          counts.cases++;
          sent.length = 0;
          const outcome = await settle(new ChecagemController(deps(transport)).setChecagens());
          if (transport === 'in-process') expect(sent).toEqual([BASELINE_UPLOAD]);
          const text = decodeAs(reply.body, 'utf-8');
          if (refusedStatus(reply, outcome)) {
            // Refused: nothing to count as accepted.
          } else if (Buffer.from(reply.body).equals(Buffer.from('R|OK'))) {
            counts.valid++;
            expect(outcome).toEqual({ ok: true, value: 'R|OK' });
          } else if (text === null) {
            failedWith(outcome, DecodingError);
          } else {
            if (!outcome.ok) throw outcome.error;
            expectMessageOfUnreadable(text, outcome.value);
          }
          await expectUnchanged();
        }),
        { numRuns },
      );
      report('upload outcome', transport, counts);
    });

    it('gateway session', async () => {
      const counts: Counts = { cases: 0, valid: 0 };
      const inProcessFetch: typeof fetch = async () => {
        const reply = nextReply();
        return new NodeResponse(Buffer.from(reply.body), { status: reply.status });
      };
      const fetchFn: typeof fetch = transport === 'in-process' ? inProcessFetch : nodeFetch;
      await fc.assert(
        fc.asyncProperty(gatewayReplies, async (reply) => {
          await answer(reply);
          counts.cases++;
          const { prefs, plain, secret } = gatewayPreferences();
          const useCase = new LoginTalmeraUseCase(
            new LoginGatewayRepository(
              new JsonHttpClient({ baseUrl: server.url, limits: DEFAULT_LIMITS }, fetchFn),
            ),
            prefs,
          );
          const outcome = await settle(useCase.call('motorista', 'tarvolo123', '1001', false, ''));
          const parsed =
            reply.status >= 200 && reply.status <= 299 ? isJson(new TextDecoder().decode(reply.body)) : null;
          const token =
            parsed !== null &&
            typeof parsed.value === 'object' &&
            parsed.value !== null &&
            !Array.isArray(parsed.value)
              ? (parsed.value as Record<string, unknown>).token
              : undefined;
          if (typeof token === 'string') {
            counts.valid++;
            if (!outcome.ok) throw outcome.error;
            expect(secret.get('token')).toBe(token);
          } else {
            failedWith(outcome, AppError);
            expect(secret.get('token')).toBe('earlier-token');
          }
          // The credentials are kept whatever the gateway says, and only in the secret store.
          expect(secret.get('edtSenha')).toBe('tarvolo123');
          expect([...plain.values()].join('\n')).not.toContain('tarvolo123');
        }),
        { numRuns },
      );
      report('gateway session', transport, counts);
    });
  });
});

const BASELINE_UPLOAD = [
  sentEntry({
    cod_emp: 1,
    placa: 'OLD1A11',
    cod_checagem: 10,
    descricao_da_checagem: 'Lacre ok',
    quantidade: '0.0',
    dt_validade: '15/03/2027',
  }),
  sentEntry({
    cod_emp: 1,
    placa: 'OLD2B22',
    cod_checagem: 11,
    descricao_da_checagem: '',
    quantidade: '4',
    dt_validade: '',
  }),
].join('[');

/** A healthy check-item reply, framed by its first character, and the rows it stores. */
const ITEM_LINE = '1|BRA2E19|CAVALO|10|Extintor|S|N|S|Lacre|15/03/2027|0|N|01/12/2026|08:00';
const ITEMS_REPLY: GeneratedReply = {
  status: 200,
  contentType: 'text/plain; charset=utf-8',
  body: utf8(`"${ITEM_LINE}`),
};
const ITEMS_ROWS = [expectedChecagemRow(ITEM_LINE.split('|'))];

function worst(a: 'ok' | 'either' | 'no', b: 'ok' | 'either' | 'no'): 'ok' | 'either' | 'no' {
  if (a === 'no' || b === 'no') return 'no';
  return a === 'either' || b === 'either' ? 'either' : 'ok';
}

function expectedPlacaRow(f: string[]): Row {
  return {
    placa1: f[0],
    placa2: f[1],
    placa3: f[2],
    placa4: f[3],
    cod_motorista: Number(BigInt(f[4])),
    nome_motorista: f[5],
    ultimo_km: f[6],
    dt_ultimo_km: f[7],
    descricao_placa1: f[8],
    descricao_placa2: f[9],
    descricao_placa3: f[10],
    descricao_placa4: f[11],
  };
}

function expectedChecagemRow(f: string[]): Row {
  const flag = (text: string) => (text === 'S' ? 1 : 0);
  return {
    cod_emp: Number(BigInt(f[0])),
    placa: f[1],
    tipo_veiculo: f[2],
    cod_checagem: Number(BigInt(f[3])),
    descricao: f[4],
    tem_item_checagem: flag(f[5]),
    tem_quantidade: flag(f[6]),
    tem_dt_validade: flag(f[7]),
    descricao_da_checagem: f[8],
    dt_validade: f[9],
    quantidade: f[6] === 'S' ? f[10] : '0.0',
    tem_checagem: flag(f[11]),
    dt_maquina: f[12],
    hora_maquina: f[13],
    // A downloaded item starts with none of what this device keeps: nothing was saved here yet.
    ...Object.fromEntries(fieldNames(CHECAGEM_MARKS).map((name) => [name, null])),
    aberto_em: null,
    revisao: null,
  };
}

/** Preferences with the gateway on and a token from an earlier session. */
function gatewayPreferences() {
  const plain = memoryStore([
    ['gateway', 'true'],
    ['edtServico', 'https://erp.example.com/erp'],
    ['aplicativo', 'tarvolo'],
    ['versaoProgramaTalmera', '1'],
  ]);
  const secret = memoryStore([['token', 'earlier-token']]);
  const prefs = new SharedPreferencesHandler(
    { plain: plain.store, secret: secret.store, buildInfo: () => ({ buildNumber: null, versionName: null }) },
    silentLogger,
  );
  return { prefs, plain: plain.values, secret: secret.values };
}

// The first (and for the vehicle set the last) character frames the reply and is not read. A frame
// beyond U+FFFF is two UTF-16 units, and both must go: half a character left in a field would be
// stored as bytes that are not UTF-8, or break the number in the first field.
describe('a reply framed by characters beyond U+FFFF', () => {
  let env: Awaited<ReturnType<typeof baselineDatabase>>;
  let setBody: string;
  let itemsBody: string;
  const api = {
    getDadosPlaca: async () => ({
      status: 200,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: utf8(setBody),
    }),
    getChecagem: async () => ({ status: 200, headers: {}, body: utf8(itemsBody) }),
  } as unknown as PesquisaAPI;

  beforeEach(async () => {
    env = await baselineDatabase('astral');
    setBody = '"ABC1D23|DEF4G56|||1024|Maria|1|01/01/2025|Cavalo|Carreta||x"';
    itemsBody = `"${ITEM_LINE}`;
  });
  afterEach(() => env.cleanup());

  const deps = () => ({ api: () => api, db: env.factory, now: () => new Date() });

  it('keeps the vehicle set whole', async () => {
    setBody = '😀ABC1D23|DEF4G56|||1024|Maria|1|01/01/2025|Cavalo|Carreta||x😀';
    const placa = await new PesquisaController(deps()).getDadosPlaca('ABC1');
    expect([placa.placa1, placa.descricao_placa4]).toEqual(['ABC1D23', 'x']);
    await expect(new ChecagemController(deps()).getApiChecagem(placa)).resolves.toBe(true);
    expect(await rowsOf(env.database, 'placa')).toEqual([{ ...placa.toJson(), km_atual: null }]);
  });

  it('reads the check items after the frame', async () => {
    itemsBody = '😀1|ABC1D23|CAVALO|10|Extintor|N|N|S|||0|N|01/12/2026|08:00';
    await expect(new ChecagemController(deps()).getApiChecagem(BASELINE_PLACA)).resolves.toBe(true);
    expect((await rowsOf(env.database, 'checagem')).map((r) => r.cod_emp)).toEqual([1]);
  });
});
