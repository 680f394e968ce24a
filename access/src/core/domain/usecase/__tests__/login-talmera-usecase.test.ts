/** @jest-environment node */
import { DEFAULT_LIMITS } from '@access/core/http/service-request';
import type { KeyValueStore } from '@access/core/domain/device/handler/key-value-store';
import { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import { silentLogger } from '@test/support/silent-logger';
import { nodeFetch } from '@test/support/erp-test-bed';
import { startLoopbackServer, type LoopbackServer } from '@test/support/loopback-server';

import { JsonHttpClient } from '@access/module/settings/json-http-client';
import { LoginGatewayRepository } from '@access/module/settings/login-gateway-repository';
import { LoginTalmeraUseCase } from '../login-talmera-usecase';
import { Token } from '@access/module/settings/token';

type Reply = { status: number; body: string };
type Received = { method?: string; url?: string; contentType?: string; body: string };

/** A gateway on 127.0.0.1 that answers every request with the reply of the test. */
class LoopbackGateway {
  readonly received: Received[] = [];
  reply: Reply = { status: 200, body: '{"token":"tok-1"}' };
  private server?: LoopbackServer;

  async start(): Promise<string> {
    this.server = await startLoopbackServer((request, response) => {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        this.received.push({
          method: request.method,
          url: request.url,
          contentType: request.headers['content-type'],
          body,
        });
        response.writeHead(this.reply.status, { 'Content-Type': 'application/json' });
        response.end(this.reply.body);
      });
    });
    return this.server.url;
  }

  stop(): Promise<void> {
    return this.server?.close() ?? Promise.resolve();
  }
}

/** An in-memory store that records every write. */
class RecordingStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.writes.push(key);
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.writes.push(`-${key}`);
    this.values.delete(key);
  }
}

const gateway = new LoopbackGateway();
let baseUrl = '';
let store: RecordingStore;

beforeAll(async () => {
  baseUrl = await gateway.start();
});
afterAll(() => gateway.stop());

beforeEach(() => {
  gateway.received.length = 0;
  gateway.reply = { status: 200, body: '{"token":"tok-1"}' };
  store = new RecordingStore();
});

function useCaseWith(profile: Record<string, string>, url = baseUrl) {
  for (const [key, value] of Object.entries(profile)) store.values.set(key, value);
  const prefs = new SharedPreferencesHandler(
    { plain: store, secret: store, buildInfo: () => ({ buildNumber: null, versionName: null }) },
    silentLogger,
  );
  const repository = new LoginGatewayRepository(
    new JsonHttpClient({ baseUrl: url, limits: DEFAULT_LIMITS }, nodeFetch),
  );
  return new LoginTalmeraUseCase(repository, prefs);
}

const appProfile = { aplicativo: 'tarvolo', versaoProgramaTalmera: '1', edtServico: 'http://erp.local/cgi' };
const signIn = (useCase: LoginTalmeraUseCase, biometria = false) =>
  useCase.call('ana', 's3nha', 'C01', biometria, 'M7');

describe('LoginTalmeraUseCase with the gateway off', () => {
  it('writes exactly the five credential keys in order and sends nothing', async () => {
    await signIn(useCaseWith({ ...appProfile, gateway: 'false' }, 'http://127.0.0.1:1'));
    expect(store.writes).toEqual(['edtUsuario', 'edtSenha', 'biometria', 'edtCodigo', 'edtMotorista']);
    expect(Object.fromEntries(store.values)).toMatchObject({
      edtUsuario: 'ana',
      edtSenha: 's3nha',
      biometria: 'false',
      edtCodigo: 'C01',
      edtMotorista: 'M7',
    });
    expect(gateway.received).toHaveLength(0);
  });

  it('stores the biometrics choice as the text "true"', async () => {
    await signIn(useCaseWith({ ...appProfile }), true);
    expect(store.values.get('biometria')).toBe('true');
  });
});

describe('LoginTalmeraUseCase with the gateway on', () => {
  it.each([
    ['off', { login: 'false' }, 'ana', 's3nha'],
    ['on', { login: 'true', usuarioP: 'gw-user', senhaP: 'gw-pass' }, 'gw-user', 'gw-pass'],
  ])('with login %s posts the session request and stores the token', async (_l, flags, usuario, senha) => {
    await signIn(useCaseWith({ ...appProfile, gateway: 'true', ...flags }));

    expect(gateway.received).toHaveLength(1);
    const [request] = gateway.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/sessao');
    expect(request.contentType).toMatch(/^application\/json/);
    const body = JSON.parse(request.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['usuario', 'senha', 'talmera', 'versao', 'cliente', 'aplicativo']);
    expect(body).toEqual({
      usuario,
      senha,
      talmera: 'http://erp.local/cgi',
      versao: 1,
      cliente: 'C01',
      aplicativo: 'tarvolo',
    });
    expect(store.values.get('edtUsuario')).toBe('ana');
    expect(store.values.get('edtSenha')).toBe('s3nha');
    expect(store.values.get('token')).toBe('tok-1');
    expect(store.writes.at(-1)).toBe('token');
  });

  it('sends values that are not stored as null', async () => {
    await signIn(useCaseWith({ versaoProgramaTalmera: '1', gateway: 'true', login: 'true' }));
    expect(JSON.parse(gateway.received[0].body)).toMatchObject({
      usuario: null,
      senha: null,
      talmera: null,
      aplicativo: null,
    });
  });

  it.each([
    ['an empty reply object', { status: 200, body: '{}' }, /token/],
    ['a null token', { status: 200, body: '{"token":null}' }, /token/],
    ['a token that is not a text', { status: 200, body: '{"token":42}' }, /token/],
    ['a reply that is not an object', { status: 200, body: '[]' }, /objeto JSON/],
    ['a reply that is not JSON', { status: 200, body: 'oops' }, /JSON/],
    ['an error status', { status: 401, body: '{"token":"tok-2"}' }, /401/],
  ])('fails on %s and leaves the earlier token', async (_case, reply, message) => {
    gateway.reply = reply;
    const useCase = useCaseWith({ ...appProfile, gateway: 'true', token: 'earlier' });
    await expect(signIn(useCase)).rejects.toThrow(message);
    expect(store.values.get('token')).toBe('earlier');
    expect(store.values.get('edtUsuario')).toBe('ana');
  });

  it('fails before sending when the program version is missing', async () => {
    const useCase = useCaseWith({ gateway: 'true' });
    await expect(signIn(useCase)).rejects.toThrow();
    expect(gateway.received).toHaveLength(0);
  });

  it('passes on the failure of an unreachable gateway', async () => {
    const useCase = useCaseWith({ ...appProfile, gateway: 'true' }, 'http://127.0.0.1:1');
    await expect(signIn(useCase)).rejects.toThrow();
    expect(store.values.has('token')).toBe(false);
  });
});

describe('Token.fromJson', () => {
  it.each([
    [{ token: 'abc', outro: 1 }, 'abc'],
    [{ token: null }, null],
    [{}, null],
  ])('reads %p as %p', (json, token) => {
    expect(Token.fromJson(json).token).toBe(token);
  });
});
