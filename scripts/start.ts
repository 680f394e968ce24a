// `npm start`: the local ERP service, the web app built against it, and a server for the build.
// Ports: ERP_PORT (default 8787) and WEB_PORT (default 8080), both on 127.0.0.1 only.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { SEED_USER, startErpServer, type ErpServer } from '../local-erp/server';
import { exportEnv } from './expo-export';
import { finishWebExport } from './web-app/finish-export';
import { startWebServer, type WebServer } from './web-server';

const root = path.resolve(__dirname, '..');

function portFrom(name: string, text: string | undefined, fallback: number): number {
  const port = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} inválida: ${text}`);
  }
  return port;
}

/** The web server's origin, and the same listener named "localhost", which people type as well. */
function sameListenerOrigins(webUrl: string): string[] {
  const url = new URL(webUrl);
  return [url.origin, `${url.protocol}//localhost:${url.port}`];
}

let build: ChildProcess | undefined;
let erp: ErpServer | undefined;
let web: WebServer | undefined;
let stopping = false;

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    // Only what this script started: the build by its own PID, the servers it holds.
    if (build?.pid !== undefined && build.exitCode === null) process.kill(build.pid, 'SIGTERM');
    await Promise.allSettled([web?.close(), erp?.close()]);
  }
  process.exit(code);
}

function buildWeb(env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist'],
      { cwd: root, env, stdio: 'inherit' },
    );
    build = child;
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      build = undefined;
      if (code === 0) resolve();
      else reject(new Error(`a exportação web terminou com ${signal ?? `código ${code}`}`));
    });
  });
}

async function main(): Promise<void> {
  process.on('SIGINT', () => void stop(130));
  process.on('SIGTERM', () => void stop(143));

  // The web server first: its origin is the one the ERP service lets read its replies, and a busy
  // port fails here rather than after the build. Nothing is announced until the build is in dist/.
  web = await startWebServer({
    root: path.join(root, 'dist'),
    port: portFrom('WEB_PORT', process.env.WEB_PORT, 8080),
    host: '127.0.0.1',
  });
  const dbFile = path.join(root, 'local-erp', 'data', 'erp.sqlite');
  mkdirSync(path.dirname(dbFile), { recursive: true });
  erp = await startErpServer({
    port: portFrom('ERP_PORT', process.env.ERP_PORT, 8787),
    dbFile,
    allowedOrigins: sameListenerOrigins(web.url),
  });
  const erpUrl = `${erp.url}/erp`;
  console.log(`ERP local: ${erp.url} (banco ${path.relative(root, dbFile)})`);

  console.log('Gerando o app web...');
  await buildWeb(exportEnv('web', { ...process.env, TARVOLO_ERP_URL: erpUrl, TARVOLO_GATEWAY_URL: erp.url }));
  const offline = await finishWebExport(path.join(root, 'dist'));
  console.log(`Service worker: ${offline.files} arquivos guardados para uso offline`);

  console.log('');
  console.log(`Tarvolo pronto: abra ${web.url}`);
  console.log(`  serviço ERP: ${erpUrl}  ·  checklists recebidos: ${erp.url}/uploads`);
  console.log(`  login: usuário "${SEED_USER.usuario}", senha "${SEED_USER.senha}"`);
  console.log('  Ctrl-C encerra tudo.');
}

main().catch(async (failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  await stop(1);
});
