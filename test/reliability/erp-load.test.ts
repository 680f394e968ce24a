/** @jest-environment node */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { erpRequestUrl } from '@app/api/pesquisa';

import { ERP_MEMORY_BOUND_BYTES } from '../../local-erp/http-policy';
import { SEED_USER } from '../../local-erp/seed';

const CLIENTS = 200;
/** Requests each client sends, one after the other. */
const ROUNDS = 3;
const CHILD = path.join(__dirname, 'erp-load-child.ts');
const ROOT = path.resolve(__dirname, '../..');

jest.setTimeout(120_000);

/** Resolves with the first match of `pattern` in what the child has printed. */
function printed(child: ChildProcessWithoutNullStreams, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let out = '';
    const look = (chunk: Buffer) => {
      out += chunk.toString();
      const match = out.match(pattern);
      if (match !== null) {
        child.stdout.off('data', look);
        resolve(match);
      }
    };
    child.stdout.on('data', look);
    child.once('exit', (code) => reject(new Error(`the service ended (${code}) before printing ${pattern}`)));
  });
}

/** One request on a connection of its own; resolves with the status line's code, or "reset". */
function send(port: number, head: Buffer): Promise<string> {
  return new Promise((resolve) => {
    let status = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
    socket.on('data', (chunk: Buffer) => {
      status ||= chunk.toString('latin1', 9, 12);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(status || 'reset'));
  });
}

describe('the local ERP service under many large queries at once', () => {
  it(`stays within its memory bound with ${CLIENTS} clients sending 1.9 MB queries`, async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD], { cwd: ROOT });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    try {
      const [, port] = await printed(child, /ready (\d+)/);
      // A plate search as the app sends it, with a search text of accented letters that makes its
      // query about 1.9 MB once percent-encoded.
      const url = erpRequestUrl('/erp', SEED_USER.usuario, SEED_USER.senha, 'getPlaca', 'é'.repeat(330_000));
      expect(url.length).toBeGreaterThan(1.8 * 1024 * 1024);
      const head = Buffer.from(
        `GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
        'latin1',
      );
      const statuses: Record<string, number> = {};
      await Promise.all(
        Array.from({ length: CLIENTS }, async () => {
          for (let round = 0; round < ROUNDS; round++) {
            const status = await send(Number(port), head);
            statuses[status] = (statuses[status] ?? 0) + 1;
          }
        }),
      );
      // Every request was answered: served, or told to come back.
      expect(Object.keys(statuses).sort()).toEqual(expect.arrayContaining(['200']));
      expect(Object.keys(statuses).filter((status) => !['200', '503'].includes(status))).toEqual([]);
      // And the service still answers a small request at once.
      const small = erpRequestUrl('/erp', SEED_USER.usuario, SEED_USER.senha, 'getPlaca', 'BRA2');
      expect(await send(Number(port), Buffer.from(`GET ${small} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`))).toBe(
        '200',
      );

      child.stdin.end();
      const [, peak] = await printed(child, /peak (\d+)/);
      expect(Number(peak)).toBeLessThan(ERP_MEMORY_BOUND_BYTES);
    } catch (error) {
      throw new Error(`${(error as Error).message}\n${stderr}`);
    } finally {
      child.kill();
    }
  });
});
