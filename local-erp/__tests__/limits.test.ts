/** @jest-environment node */
import net from 'node:net';

import { erpTestBed } from '@test/support/erp-test-bed';
import { rawRequest } from './support/raw-http';
import { uploadEntry } from './support/upload-entry';

const MB = 1024 * 1024;
const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('local ERP service size limits', () => {
  const bed = erpTestBed();

  it('accepts an upload whose query string is just under 2 MB', async () => {
    const texto = uploadEntry({
      placa: 'BRA2E19',
      cod_checagem: '301',
      descricao_da_checagem: 'a'.repeat(2 * MB - 1000),
    });

    expect(Buffer.from((await bed.api.setChecagem(texto)).body).toString()).toBe('R|OK');
    expect(bed.erp.uploads()[0].texto).toBe(texto);
  });

  it.each([
    ['just over 2 MB, read by the service', `/erp?filter=${'a'.repeat(2 * MB)}`, {}],
    ['far over 2 MB, refused by the parser', `/erp?filter=${'a'.repeat(8 * MB)}`, {}],
    // The head's limit is what bounds the memory of concurrent requests, whatever part is large.
    ['a normal query with 3 MB of other headers', '/erp?filter=x', { 'X-Enchimento': 'a'.repeat(3 * MB) }],
  ])('answers a request with a query string %s with 414 in the error form', async (_, path, headers) => {
    const reply = await rawRequest(bed.erp.url, path, { headers });

    expect(reply.status).toBe(414);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(reply.body).retorno[0]).toEqual({
      estatus: 'Erro',
      msgErro: 'A consulta da requisição passa do limite de 2 MB do serviço.',
    });
  });

  it('answers a request that HTTP cannot read with 400 in the error form, never stored', async () => {
    const { port } = new URL(bed.erp.url);
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write('GET /erp HTTP/1.1\r\nHost: 127.0.0.1\r\nsem dois pontos\r\n\r\n'),
      );
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });

    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toMatch(/\r\ncache-control: no-store\r\n/);
    expect(answer).toContain('"msgErro":"Requisição HTTP malformada."');
  });

  it.each([
    ['with its length announced', '/sessao', {}],
    ['in chunks', '/sessao', { 'Transfer-Encoding': 'chunked' }],
    ['to the admin endpoint', '/admin/faults', JSON_TYPE],
  ])('answers a body over 1 MB %s with 413, then serves the next request', async (_, path, headers) => {
    const reply = await rawRequest(bed.erp.url, path, {
      method: 'POST',
      headers,
      body: `{"usuario":"${'a'.repeat(2 * MB)}"}`,
    });

    expect([reply.status, reply.headers.connection]).toEqual([413, 'close']);
    expect(JSON.parse(reply.body)).toEqual({
      erro: 'O corpo da requisição passa do limite de 1 MB do serviço.',
    });
    expect(bed.erp.faults()).toEqual([]);
    expect((await bed.api.getPlaca('BRA2')).status).toBe(200);
  });
});
