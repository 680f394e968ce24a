/** @jest-environment node */
import { DEFAULT_LIMITS } from '@access/core/http/service-request';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';

import { platformPreferenceBackend } from '@access/core/domain/device/handler/preference-backend';
import { createEncryptedStorage } from '@access/core/domain/device/handler/secure-storage.web';
import { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import { createLogger } from '@access/core/logger';
import { JsonHttpClient } from '@access/module/settings/json-http-client';
import { LoginGatewayRepository } from '@access/module/settings/login-gateway-repository';
import { LoginTalmeraUseCase } from '@access/core/domain/usecase/login-talmera-usecase';
import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '@app/api/pesquisa';
import {
  applyProvisioning,
  checkServiceUrl,
  parseDeviceLink,
  parseWebSearch,
} from '@app/provisioning/provisioning';
import { ChecagemController } from '@app/store/checagem-controller';
import { PesquisaController } from '@app/store/pesquisa-controller';
import { nodeFetch } from '@test/support/erp-test-bed';
import { tempDatabase } from '@test/support/temp-database';
import { tempDir } from '@test/support/temp-dir';

import { SEED_USER, startErpServer, type ErpServer } from '../../local-erp/server';
import { startWebServer } from '../../scripts/web-server';
import { memoryStore } from '@test/support/memory-store';
import { findBuiltSql } from './support/static-sql';

const ROOT = path.resolve(__dirname, '../..');

// Everything the app's code logs, at every level, reaches the console the tests watch.
const consoleLogger = createLogger('debug');

/** Every text a secret could hide in: as typed, and in the encodings a careless store might use. */
function spellings(secret: string): string[] {
  return [secret, Buffer.from(secret).toString('base64'), encodeURIComponent(secret), JSON.stringify(secret)];
}

describe('credentials at rest and in the logs', () => {
  let erp: ErpServer;
  const logged: string[] = [];
  const spies: jest.SpyInstance[] = [];

  beforeAll(async () => {
    erp = await startErpServer();
  });
  afterAll(async () => {
    await erp.close();
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    logged.length = 0;
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      spies.push(
        jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          logged.push(
            args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '),
          );
        }),
      );
    }
  });
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

  it('a sign-in with a gateway session leaves no password or token readable in AsyncStorage', async () => {
    const prefs = new SharedPreferencesHandler(platformPreferenceBackend, consoleLogger);
    await prefs.set('gateway', 'true');
    await prefs.set('edtServico', `${erp.url}/erp`);
    await prefs.setNomeAplicativo();
    await prefs.setVersaoProgramaTalmera();
    await prefs.set('senhaP', 'senha-do-gateway');
    const useCase = new LoginTalmeraUseCase(
      new LoginGatewayRepository(
        new JsonHttpClient({ baseUrl: erp.url, limits: DEFAULT_LIMITS }, (input, init) =>
          nodeFetch(input, init),
        ),
      ),
      prefs,
    );
    await useCase.call(SEED_USER.usuario, SEED_USER.senha, '1001', true, '');

    const token = await prefs.get('token');
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await prefs.getSenha()).toBe(SEED_USER.senha);
    const keys = await AsyncStorage.getAllKeys();
    const values = (await AsyncStorage.multiGet(keys)).map(([key, value]) => `${key}=${value}`).join('\n');
    expect(values).toContain('edtUsuario=motorista');
    for (const secret of [SEED_USER.senha, token!, 'senha-do-gateway']) {
      for (const spelling of spellings(secret)) expect(values).not.toContain(spelling);
    }
    expect(logged.join('\n')).not.toContain(SEED_USER.senha);
    expect(logged.join('\n')).not.toContain(token);
  });

  it('a search, download, upload and failed calls log no credential', async () => {
    const env = tempDatabase('security');
    const settings = {
      getUsuario: async () => SEED_USER.usuario,
      getSenha: async () => SEED_USER.senha,
      getURL: async () => `${erp.url}/erp`,
    };
    const deps = {
      api: () => new PesquisaAPI(settings, nodeFetch, ERP_CLIENT_DEFAULTS),
      db: env.factory,
      now: () => new Date(),
    };
    const search = new PesquisaController(deps);
    await search.getPlaca('RTB3');
    const placa = await search.getDadosPlaca(search.placas[0]);
    await new ChecagemController(deps).getApiChecagem(placa);
    const checklist = new ChecagemController(deps);
    expect(await checklist.setChecagens()).toBe('R|OK');
    erp.setFault({ method: 'getPlaca', kind: 'reset' });
    await expect(search.getPlaca('RTB3')).rejects.toBeDefined();
    erp.clearFaults();
    await env.cleanup();
    for (const spelling of spellings(SEED_USER.senha)) expect(logged.join('\n')).not.toContain(spelling);
  });

  it('the web store seals secrets: neither the text nor its plain encodings reach localStorage', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const backing = memoryStore();
    const sealed = createEncryptedStorage({
      subtle: () => crypto.subtle,
      loadKey: async () => key,
      store: backing.store,
    });
    await sealed.setItem('edtSenha', SEED_USER.senha);
    const raw = [...backing.values].join('\n');
    for (const spelling of spellings(SEED_USER.senha)) expect(raw).not.toContain(spelling);
    expect(await sealed.getItem('edtSenha')).toBe(SEED_USER.senha);
    // A sealed value copied under another key does not open: the key name is bound into it.
    backing.values.set('sealed:token', backing.values.get('sealed:edtSenha')!);
    await expect(sealed.getItem('token')).rejects.toThrow('"token"');
  });
});

describe('provisioning links', () => {
  const refused = [
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'javascript://erp.example.com/%0aalert(1)',
    'file:///etc/passwd',
    'FILE://localhost/data/data/app/databases/checklist.db',
    'data:text/html,<script>alert(1)</script>',
    'content://com.android.providers/x',
    'ftp://erp.example.com/',
    '/erp',
    'erp',
    'erp.example.com/erp',
    '//erp.example.com/erp',
    '../erp',
    '?filter=x',
    'http://',
    'https:///erp',
    'http:/erp.example.com',
    'http:\\\\erp.example.com',
    'https://erp example.com/',
    'https://erp.example.com:99999/',
    'https://erp.example.com:0/',
    'https://-erp.example.com/',
    'https://erp..example.com/',
    'https://user:senha@erp.example.com/',
    'https://erp.example.com@evil.example/',
    'https://erp.example.com\u0000.evil/',
    'https://erp.example.com/\nx',
  ];

  it.each(refused)('refuses %j as a device link, a web link and a service URL', async (url) => {
    const encoded = encodeURIComponent(url);
    const checks = [
      checkServiceUrl(url),
      parseDeviceLink(`tarvolo://configurar?servico=${encoded}`),
      parseWebSearch(`?servico=${encoded}`),
    ];
    for (const check of checks) expect(check).toMatchObject({ ok: false, message: expect.any(String) });
    const prefs = { getURL: async () => 'https://erp.example.com/erp', set: jest.fn() };
    await expect(applyProvisioning(checks[1]!, prefs, async () => true)).resolves.toMatchObject({
      kind: 'refused',
    });
    expect(prefs.set).not.toHaveBeenCalled();
  });

  it.each(['?servico=%E0%A4%A', '?servico=%', '?servico=https%3A%2F%2Ferp.example.com%2'])(
    'refuses the badly encoded %j',
    (search) => {
      expect(parseWebSearch(search)).toMatchObject({ ok: false });
      expect(parseDeviceLink(`tarvolo://configurar${search}`)).toMatchObject({ ok: false });
    },
  );

  it('accepts only absolute http and https URLs with a host, whatever is typed', () => {
    const candidate = fc.oneof(
      fc.string(),
      fc
        .tuple(
          fc.constantFrom('http://', 'https://', 'HTTPS://', 'javascript:', 'file://', '', '//', 'http:'),
          fc.string(),
        )
        .map(([scheme, rest]) => scheme + rest),
      fc.webUrl().map((u) => u),
    );
    fc.assert(
      fc.property(candidate, (url) => {
        const check = checkServiceUrl(url);
        if (!check.ok) return;
        expect(check.url).toMatch(/^https?:\/\/[^/?#@\s]+/i);
        expect(check.host).not.toBe('');
        expect(check.url).not.toMatch(/[\u0000-\u001f\u007f\s]/);
      }),
      { numRuns: 5000 },
    );
  });
});

describe('SQL statements', () => {
  // Reviewed by hand: text built from the caller's own fixed statement, never from a value.
  const REVIEWED = [
    {
      file: 'checklist-database.ts',
      text: 'dropTable(table)',
      why: 'the table names of the TABLES lists in schema.ts, when the erase rebuilds a file that lacks columns',
    },
    {
      file: 'checklist-database.ts',
      text: 'createTable(table, fields)',
      why: 'the table and column names of the TABLES lists in schema.ts, when a file lacks the table',
    },
    {
      file: 'checklist-database.ts',
      text: 'addColumn(table, name, kind)',
      why: 'the table and column names of the TABLES lists in schema.ts, when a table lacks the column',
    },
    {
      file: 'expo-connection.ts',
      text: 'batch.sql',
      why: "the caller's INSERT rewritten to read its rows from one bound JSON parameter",
    },
  ];

  it('every statement in app/database is fixed text; values only travel as bound parameters', () => {
    const findings = findBuiltSql(path.join(ROOT, 'app/database')).map(({ file, text }) => ({ file, text }));
    expect(findings).toEqual(REVIEWED.map(({ file, text }) => ({ file, text })));
  });

  it('the check finds SQL built from values, following imported constants and helpers', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-sqlcheck-'));
    try {
      fs.writeFileSync(
        path.join(dir, 'names.ts'),
        [
          "export const FIELDS = { placa: 'text', cod_emp: 'integer' } as const satisfies Record<string, string>;",
          "export let mutable = 'placa';",
          "export function columns(fields: Record<string, string>) { return Object.keys(fields).join(', '); }",
        ].join('\n'),
      );
      fs.writeFileSync(
        path.join(dir, 'bad.ts'),
        [
          "import { FIELDS as F, columns, mutable } from './names';",
          "const TABLE = 'checagem';",
          "export function a(c: any, placa: string) { return c.query(`SELECT * FROM ${TABLE} WHERE placa = '${placa}'`); }",
          "export function b(c: any, id: number) { return c.run('DELETE FROM checagem WHERE id = ' + id); }",
          'export function d(c: any, sql: string) { return c.exec(sql); }',
          'export function e(c: any) { return c.run(`SELECT ${TABLE}`); }',
          'export function f(c: any) { return c.query(`SELECT ${columns(F)} FROM ${TABLE}`); }',
          'export function g(c: any) { return c.query(`SELECT ${mutable} FROM checagem`); }',
          'export function h(c: any, extra: string) { return c.query(`SELECT ${columns({ extra })} FROM checagem`); }',
        ].join('\n'),
      );
      expect(findBuiltSql(dir).map((f) => [f.file, f.line])).toEqual([
        ['bad.ts', 3],
        ['bad.ts', 4],
        ['bad.ts', 5],
        ['bad.ts', 8],
        ['bad.ts', 9],
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** The machine's addresses other than loopback, where a server bound to every interface would answer. */
function outsideAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((i): i is os.NetworkInterfaceInfo => i !== undefined && !i.internal && i.family === 'IPv4')
    .map((i) => i.address);
}

function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.setTimeout(2000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

describe('servers', () => {
  it('the local ERP service listens on loopback only', async () => {
    const erp = await startErpServer();
    try {
      expect(new URL(erp.url).hostname).toBe('127.0.0.1');
      expect(await connects('127.0.0.1', erp.port)).toBe(true);
      for (const address of outsideAddresses()) expect(await connects(address, erp.port)).toBe(false);
    } finally {
      await erp.close();
    }
  });

  it('the web build is served cross-origin isolated, on loopback only', async () => {
    const temp = tempDir('web');
    fs.writeFileSync(path.join(temp.dir, 'index.html'), '<!doctype html><title>Tarvolo</title>');
    fs.writeFileSync(path.join(temp.dir, 'app.js'), 'void 0;');
    fs.writeFileSync(path.join(temp.dir, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    const web = await startWebServer({ root: temp.dir, port: 0 });
    try {
      const { hostname, port } = new URL(web.url);
      expect(hostname).toBe('127.0.0.1');
      for (const address of outsideAddresses()) expect(await connects(address, Number(port))).toBe(false);
      for (const page of ['/', '/app.js', '/sqlite.wasm', '/home', '/missing.js', '/%E0%A4%A']) {
        const reply = await nodeFetch(web.url + page);
        expect([page, reply.headers.get('cross-origin-opener-policy')]).toEqual([page, 'same-origin']);
        expect([page, reply.headers.get('cross-origin-embedder-policy')]).toEqual([page, 'require-corp']);
        await reply.arrayBuffer();
      }
      // Nothing outside the build's folder is served.
      for (const page of [
        '/..%2F..%2F..%2Fetc%2Fpasswd',
        '/../../../etc/hostname',
        '/%2e%2e/%2e%2e/etc/hosts',
      ]) {
        const text = await (await nodeFetch(web.url + page)).text();
        expect([page, text]).toEqual([page, expect.not.stringMatching(/root:|localhost/)]);
      }
    } finally {
      await web.close();
      temp.remove();
    }
  });
});
