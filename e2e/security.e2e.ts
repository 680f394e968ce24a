import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_USER } from '../local-erp/server';
import {
  labelled,
  searchPlate,
  signIn,
  signInWithSet,
  syncAnyway,
  text,
  waitForValue,
} from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { erpFilter } from '../test/support/erp-filter';
import { startLoopbackServer } from '../test/support/loopback-server';
import { launchPersistentBrowser, openTestPage, type TestPage } from './support/browser';

const INVALID_URL =
  'Endereço do serviço inválido: use um endereço completo, começando com http:// ou https://. Nada foi alterado.';

const stack = appStackForTests();
/** Every console line and page error of every tab in this file, checked for credentials at the end. */
const logged: string[] = [];
const tokens: string[] = [];

async function openApp(search = ''): Promise<TestPage> {
  const tab = await openTestPage(stack.browser);
  await tab.page.setViewportSize({ width: 390, height: 844 });
  await tab.page.goto(`${stack.web.url}/${search}`);
  await tab.page.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
  // The app has started (its start-up writes its profile, the gateway switch among it, first) once
  // its own first screen has taken over: from the page's drawing of the landing, and from the
  // landing that the page's first chunk draws before the rest of the app has run.
  await tab.page.waitForFunction(
    () =>
      document.getElementById('landing-cover') === null && document.getElementById('live-landing') === null,
  );
  return tab;
}

async function closeTab(tab: TestPage): Promise<void> {
  logged.push(...tab.consoleLines, ...tab.pageErrors.map((e) => `${e.message}\n${e.stack ?? ''}`));
  await tab.close();
}

/** Every value the page keeps in localStorage and IndexedDB, as text. */
function storedValues(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(`localStorage ${key}=${localStorage.getItem(key)}`);
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name, 'readonly').objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // Written inline: named helpers inside evaluate() would need the bundler's runtime.
        for (const value of values) {
          let shownValue: string;
          if (value instanceof CryptoKey) shownValue = `CryptoKey(extractable=${value.extractable})`;
          else if (value instanceof ArrayBuffer) shownValue = new TextDecoder().decode(value);
          else if (ArrayBuffer.isView(value)) shownValue = new TextDecoder().decode(value);
          else {
            try {
              shownValue = JSON.stringify(value);
            } catch {
              shownValue = String(value);
            }
          }
          out.push(`indexedDB ${info.name}/${name}: ${shownValue}`);
        }
      }
      db.close();
    }
    return out;
  });
}

const spellings = (secret: string) => [
  secret,
  Buffer.from(secret).toString('base64'),
  encodeURIComponent(secret),
];

test('after a sign-in with a gateway session no password or token is readable in browser storage', async () => {
  const tab = await openApp();
  const { page } = tab;
  try {
    // This app's profile turns the gateway off at start; turned on here, the sign-in opens a session.
    await page.evaluate(() => globalThis.__tarvoloE2E!.prefs.set('gateway', 'true'));
    await signIn(page);
    const token = await page.evaluate(() => globalThis.__tarvoloE2E!.prefs.get('token'));
    assert.match(token ?? '', /^[0-9a-f]{64}$/);
    tokens.push(token!);
    assert.equal(await page.evaluate(() => globalThis.__tarvoloE2E!.prefs.getSenha()), SEED_USER.senha);

    // A search and a download, so that everything the app keeps is in place.
    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'BRA2');
    await waitForValue(page, 'Placa 1', 'BRA2E19');

    const values = (await storedValues(page)).join('\n');
    assert.match(values, /edtUsuario/);
    for (const secret of [SEED_USER.senha, token!]) {
      for (const spelling of spellings(secret))
        assert.ok(!values.includes(spelling), `${spelling} is stored`);
    }
    assert.ok(!values.includes('extractable=true'), 'the sealing key can be exported');
  } finally {
    await closeTab(tab);
  }
});

test('the privacy page makes no network request', async () => {
  const tab = await openApp();
  const { page, context } = tab;
  try {
    await signIn(page);
    await labelled(page, 'Pesquisar').click();
    await labelled(page, 'Configurações').click();
    await labelled(page, 'Salvar').waitFor();
    await page.waitForLoadState('networkidle');
    const requests: string[] = [];
    context.on('request', (request) => requests.push(request.url()));
    await text(page, 'Política de Privacidade').click();
    await text(page, 'Informação jurídica').waitFor();
    await page.waitForLoadState('networkidle');
    assert.deepEqual(requests, []);
  } finally {
    await closeTab(tab);
  }
});

test('provisioning links with unsafe addresses are refused and change nothing', async () => {
  for (const link of ['javascript:alert(1)', 'file:///etc/passwd', '/erp', 'https://user:x@evil.example/']) {
    const tab = await openApp();
    try {
      const before = await tab.page.evaluate(() => globalThis.__tarvoloE2E!.prefs.getURL());
      await tab.page.goto(`${stack.web.url}/?servico=${encodeURIComponent(link)}`);
      await tab.page.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
      await tab.page
        .getByText(/Nada foi alterado\.$/)
        .first()
        .waitFor();
      assert.equal(await tab.page.evaluate(() => globalThis.__tarvoloE2E!.prefs.getURL()), before, link);
      if (link === 'javascript:alert(1)') await text(tab.page, INVALID_URL).waitFor();
    } finally {
      await closeTab(tab);
    }
  }
});

test('the web build is served cross-origin isolated', async () => {
  const tab = await openApp();
  try {
    const reply = await fetch(stack.web.url);
    assert.equal(reply.headers.get('cross-origin-opener-policy'), 'same-origin');
    assert.equal(reply.headers.get('cross-origin-embedder-policy'), 'require-corp');
    await reply.arrayBuffer();
    assert.equal(await tab.page.evaluate(() => globalThis.crossOriginIsolated), true);
  } finally {
    await closeTab(tab);
  }
});

/** Every file under `dir`, recursively. */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

test('after a sign-in, a search and a sync no file of the browser profile holds the password', async () => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-profile-'));
  const context = await launchPersistentBrowser(profile);
  try {
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(stack.web.url);
    await signInWithSet(page, 'BRA2', 'BRA2E19');
    await syncAnyway(page);
    await text(page, 'Informações sincronizadas com sucesso!').waitFor();
    // Closing the browser writes out what it keeps (cache index, storage, session).
    await context.close();
    const spellings = [
      Buffer.from(SEED_USER.senha, 'utf8'),
      Buffer.from(SEED_USER.senha, 'utf16le'),
      Buffer.from(Buffer.from(SEED_USER.senha).toString('base64')),
    ];
    const holding = filesUnder(profile).filter((file) => {
      const bytes = fs.readFileSync(file);
      return spellings.some((spelling) => bytes.includes(spelling));
    });
    assert.deepEqual(holding, []);
  } finally {
    await context.close().catch(() => undefined);
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('a page of another origin cannot read any reply of the local ERP service', async () => {
  const erpCall = `${stack.erp.url}/erp?filter=${encodeURIComponent(erpFilter('getPlaca', 'BRA2'))}`;
  const session = `${stack.erp.url}/sessao`;
  const evil = await startLoopbackServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>outra página</title>');
  });
  const tab = await openTestPage(stack.browser);
  try {
    await tab.page.goto(evil.url);
    // Written inline: named helpers inside evaluate() would need the bundler's runtime.
    const outcomes = await tab.page.evaluate(
      async (calls) => {
        const seen: string[] = [];
        for (const [url, method, body] of calls) {
          try {
            const reply = await fetch(url, method === 'GET' ? undefined : { method, body });
            seen.push(`lido: ${(await reply.text()).slice(0, 20)}`);
          } catch {
            seen.push('bloqueado');
          }
        }
        return seen;
      },
      [
        [erpCall, 'GET', ''],
        [`${stack.erp.url}/uploads.json`, 'GET', ''],
        [`${stack.erp.url}/uploads`, 'GET', ''],
        [session, 'POST', '{"usuario":"motorista","senha":"tarvolo123"}'],
      ] as [string, string, string][],
    );
    assert.deepEqual(outcomes, ['bloqueado', 'bloqueado', 'bloqueado', 'bloqueado']);
  } finally {
    // Not the app's page: Chromium's own console lines there name the attack's URLs.
    await tab.close();
    await evil.close();
  }
});

// Runs last (node:test keeps file order with --test-concurrency=1).
test('nothing the app logged in these runs carries a credential', () => {
  const all = logged.join('\n');
  for (const secret of [SEED_USER.senha, ...tokens]) {
    for (const spelling of spellings(secret)) assert.ok(!all.includes(spelling), `logged: ${spelling}`);
  }
});
