/** @jest-environment node */
import http from 'node:http';

import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '@app/api/pesquisa';
import { parseFaultFlag } from '../faults';
import { startErpServer, type FaultSpec } from '../server';
import { erpSettings, erpTestBed, nodeFetch } from '@test/support/erp-test-bed';
import { uploadEntry } from './support/upload-entry';

const text = (body: Uint8Array): string => Buffer.from(body).toString('utf8');

function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return nodeFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

// fetch will not send a Host header of the caller's choice.
function statusWithHost(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', headers: { Host: host, 'Content-Type': 'application/json' } },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const sessionRequest = (usuario: string | null, senha: string | null) => ({
  usuario,
  senha,
  talmera: 'http://127.0.0.1:8787/erp',
  versao: 1,
  cliente: '1001',
  aplicativo: 'tarvolo',
});

describe('local ERP service over HTTP', () => {
  const bed = erpTestBed();

  describe('gateway session', () => {
    it('issues a token for valid credentials', async () => {
      const response = await postJson(`${bed.erp.url}/sessao`, sessionRequest('motorista', 'tarvolo123'));

      expect(response.status).toBe(200);
      expect((await response.json()).token).toMatch(/^[0-9a-f]{64}$/);
    });

    it.each([
      ['a wrong password', sessionRequest('motorista', 'x'), 401],
      ['a null user', sessionRequest(null, 'tarvolo123'), 401],
      ['versao as a text', { ...sessionRequest('motorista', 'tarvolo123'), versao: '1' }, 400],
      ['no cliente', { ...sessionRequest('motorista', 'tarvolo123'), cliente: undefined }, 400],
      ['a body that is not JSON', 'usuario=motorista', 400],
      ['a JSON array', '[]', 400],
    ])('refuses %s', async (_, body, status) => {
      const response = await postJson(`${bed.erp.url}/sessao`, body);

      expect(response.status).toBe(status);
      expect(await response.json()).not.toHaveProperty('token');
    });
  });

  describe('faults', () => {
    it('delays a reply and then answers normally', async () => {
      bed.erp.setFault({ method: 'getPlaca', kind: 'delay', ms: 50 });

      expect(text((await bed.api.getPlaca('BRA2')).body)).toBe('R|BRA2E19');
    });

    it('answers HTTP 500 with a body, only for the chosen method', async () => {
      bed.erp.setFault({ method: 'setChecagem', kind: 'http500', body: 'Banco indisponível' });

      const reply = await bed.api.setChecagem('');
      expect(reply.status).toBe(500);
      expect(text(reply.body)).toBe('Banco indisponível');
      expect(text((await bed.api.getPlaca('BRA2')).body)).toBe('R|BRA2E19');
    });

    it('sends a malformed reply', async () => {
      bed.erp.setFault({ method: 'getDadosPlaca', kind: 'malformed' });

      const reply = await bed.api.getDadosPlaca('BRA2E19');
      expect(reply.status).toBe(200);
      expect(text(reply.body).split('|').length).toBeLessThan(12);
    });

    it('resets the connection in the middle of the body', async () => {
      bed.erp.setFault({ method: 'getChecagem', kind: 'reset' });

      await expect(bed.api.getChecagem(['RTA2E45', '', '', ''])).rejects.toThrow();
      bed.erp.clearFaults('getChecagem');
      expect((await bed.api.getChecagem(['RTA2E45', '', '', ''])).status).toBe(200);
    });

    it('applies to the gateway session too', async () => {
      bed.erp.setFault({ method: 'sessao', kind: 'http500' });

      expect(
        (await postJson(`${bed.erp.url}/sessao`, sessionRequest('motorista', 'tarvolo123'))).status,
      ).toBe(500);
    });

    it.each<[string, FaultSpec]>([
      ['getPlaca:delay:2000', { method: 'getPlaca', kind: 'delay', ms: 2000 }],
      [
        'setChecagem:http500:Fora do ar: manutenção',
        { method: 'setChecagem', kind: 'http500', body: 'Fora do ar: manutenção' },
      ],
      ['getChecagem:malformed', { method: 'getChecagem', kind: 'malformed' }],
      ['getDadosPlaca:reset', { method: 'getDadosPlaca', kind: 'reset' }],
    ])('reads the command-line fault %s', (flag, spec) => {
      expect(parseFaultFlag(flag)).toEqual(spec);
    });

    it.each([
      'getPlaca:delay',
      'getPlaca:delay:-1',
      'getPlaca:delay:2147483648',
      'getPlaca:delay:1.5',
      'outro:reset',
      'getPlaca:explode',
    ])('refuses the command-line fault %s', (flag) => {
      expect(() => parseFaultFlag(flag)).toThrow();
    });

    const DELAY_RULE = '"ms" deve ser um número inteiro de milissegundos, de 0 a 2147483647.';

    it.each<[string, unknown]>([
      ['-1', -1],
      ['2^31', 2 ** 31],
      ['1e10', 1e10],
      ['1.5', 1.5],
      ['a text', '100'],
      ['Infinity', Infinity],
    ])('refuses a delay of %s ms everywhere, with the rule in Portuguese', async (_, ms) => {
      const fault = { method: 'getPlaca', kind: 'delay', ms } as FaultSpec;

      expect(() => bed.erp.setFault(fault)).toThrow(DELAY_RULE);
      const response = await postJson(`${bed.erp.url}/admin/faults`, fault);
      expect([response.status, await response.json()]).toEqual([400, { erro: DELAY_RULE }]);
      expect(bed.erp.faults()).toEqual([]);
    });

    it.each([0, 2 ** 31 - 1])('accepts a delay of %i ms', (ms) => {
      bed.erp.setFault({ method: 'getPlaca', kind: 'delay', ms });

      expect(bed.erp.faults()).toEqual([{ method: 'getPlaca', kind: 'delay', ms }]);
    });

    it('ends a delay under way when the service closes', async () => {
      const erp = await startErpServer({ faults: [{ method: 'getPlaca', kind: 'delay', ms: 2 ** 31 - 1 }] });
      const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
      const before = timers();
      const call = new PesquisaAPI(erpSettings(`${erp.url}/erp`), nodeFetch, ERP_CLIENT_DEFAULTS).getPlaca(
        'BRA2',
      );
      await waitFor(() => timers() > before);

      await erp.close();

      await expect(call).rejects.toThrow();
      expect(timers()).toBe(before);
    });
  });

  describe('admin endpoint', () => {
    it('sets and clears faults and reseeds', async () => {
      let response = await postJson(`${bed.erp.url}/admin/faults`, {
        method: 'getPlaca',
        kind: 'http500',
        body: 'x',
      });
      expect(response.status).toBe(200);
      expect((await bed.api.getPlaca('BRA2')).status).toBe(500);

      response = await postJson(`${bed.erp.url}/admin/faults/clear`, '');
      expect(response.status).toBe(200);
      expect((await bed.api.getPlaca('BRA2')).status).toBe(200);

      await bed.api.setChecagem('');
      expect(bed.erp.uploads()).toHaveLength(1);
      expect((await postJson(`${bed.erp.url}/admin/reseed`, '')).status).toBe(200);
      expect(bed.erp.uploads()).toEqual([]);
    });

    it.each([
      ['a fault of unknown kind', { method: 'getPlaca', kind: 'explode' }],
      ['a fault for an unknown method', { method: 'getNada', kind: 'reset' }],
      ['a delay without ms', { method: 'getPlaca', kind: 'delay' }],
    ])('refuses %s', async (_, body) => {
      expect((await postJson(`${bed.erp.url}/admin/faults`, body)).status).toBe(400);
      expect(bed.erp.faults()).toEqual([]);
    });

    it('requires a JSON content type, a loopback host name and grants no CORS', async () => {
      const form = await nodeFetch(`${bed.erp.url}/admin/reseed`, { method: 'POST', body: 'x=1' });
      expect(form.status).toBe(415);
      expect(await statusWithHost(`${bed.erp.url}/admin/reseed`, 'erp.example.com')).toBe(403);
      const preflight = await nodeFetch(`${bed.erp.url}/admin/faults`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    });
  });

  it.each([
    ['no filter', '/erp'],
    ['a filter that is not JSON', '/erp?filter=%7Bnope'],
    ['another program', `/erp?filter=${encodeURIComponent('{"ptoP":"outro.p","params":[]}')}`],
  ])('answers a request with %s with the error form', async (_, pathAndQuery) => {
    const response = await nodeFetch(bed.erp.url + pathAndQuery);

    expect(response.status).toBe(400);
    expect((await response.json()).retorno[0].estatus).toBe('Erro');
  });

  it('lists uploads as escaped HTML and as JSON', async () => {
    const texto = uploadEntry({
      placa: 'BRA2E19',
      cod_checagem: '301',
      descricao_da_checagem: '<script>alert("x")</script> & João',
    });
    await bed.api.setChecagem(texto);

    const page = await (await nodeFetch(`${bed.erp.url}/uploads`)).text();
    expect(page).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; João');
    expect(page).not.toContain('<script>');

    const json = await (await nodeFetch(`${bed.erp.url}/uploads.json`)).json();
    expect(json).toEqual({ total: 1, pagina: 1, por_pagina: 20, paginas: 1, envios: bed.erp.uploads() });
    expect(json.envios[0].texto).toBe(texto);
  });
});
