import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { parseFaultFlag } from './faults';
import { startErpServer } from './server';

// `npm run web` serves the app here; a build served elsewhere needs its own --origin.
const DEV_SERVER_ORIGIN = 'http://localhost:8081';

const USAGE = `Uso: npm run erp -- [--db <arquivo>] [--reseed] [--origin <origem>]... [--host-name <nome>]... [--fault <método>:<tipo>[:<argumento>]]...

  --db <arquivo>   banco SQLite (padrão: local-erp/data/erp.sqlite)
  --reseed         recria os dados de exemplo ao iniciar
  --origin ...     origem do app web que pode ler as respostas (CORS), por exemplo
                   http://127.0.0.1:8080; repetível (padrão: ${DEV_SERVER_ORIGIN}, o "npm run web")
  --host-name ...  outro nome pelo qual o serviço é chamado, além de 127.0.0.1, localhost e [::1],
                   por exemplo 10.0.2.2 (emulador Android); repetível
  --fault ...      falha simulada, por exemplo getPlaca:delay:2000, setChecagem:http500:Fora do ar,
                   getChecagem:malformed, getDadosPlaca:reset
Porta: variável PORT (padrão 8787). Escuta apenas em 127.0.0.1.`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      db: { type: 'string' },
      reseed: { type: 'boolean', default: false },
      origin: { type: 'string', multiple: true, default: [] },
      'host-name': { type: 'string', multiple: true, default: [] },
      fault: { type: 'string', multiple: true, default: [] },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = process.env.PORT === undefined ? 8787 : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT inválida: ${process.env.PORT}`);
  }
  const dbFile = path.resolve(values.db ?? path.join(__dirname, 'data', 'erp.sqlite'));
  mkdirSync(path.dirname(dbFile), { recursive: true });

  const server = await startErpServer({
    port,
    dbFile,
    seed: values.reseed ? true : undefined,
    faults: values.fault.map(parseFaultFlag),
    allowedOrigins: values.origin.length > 0 ? values.origin : [DEV_SERVER_ORIGIN],
    hostNames: values['host-name'],
  });
  console.log(`ERP local ouvindo em ${server.url}`);
  console.log(
    `  URL do serviço para o app: ${server.url}/erp  ·  checklists recebidos: ${server.url}/uploads`,
  );
  console.log(`  banco: ${dbFile}`);
  console.log(`  origens do app web (CORS): ${server.allowedOrigins.join(', ')}`);
  for (const fault of server.faults()) {
    console.log(`  falha ativa: ${JSON.stringify(fault)}`);
  }

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`ERP local: ${(error as Error).message}`);
  console.error(USAGE);
  process.exit(1);
});
