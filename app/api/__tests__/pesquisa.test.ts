/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { ServiceError } from '@access/core/http/service-request';

import { contentTypeOf } from '../erp-reply';
import {
  ERP_CLIENT_DEFAULTS,
  MAX_REQUEST_URL_CHARS,
  PesquisaAPI,
  RequestTooLargeError,
  type ErpSettings,
} from '../pesquisa';

// jest-expo installs a stub fetch in the test realm; the outer realm has Node's real one.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
const NodeResponse = vm.runInThisContext('Response') as typeof Response;

interface Received {
  path: string;
  rawQuery: string;
  filterText: string | null;
}

interface Recorder {
  url: string;
  received: Received[];
  reply: { status: number; headers: Record<string, string>; body: Buffer };
  close(): Promise<void>;
}

async function startRecorder(): Promise<Recorder> {
  const recorder = {
    received: [] as Received[],
    reply: {
      status: 200,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: Buffer.from('R|OK'),
    },
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '', 'http://127.0.0.1');
    recorder.received.push({
      path: url.pathname,
      rawQuery: (req.url ?? '').split('?')[1] ?? '',
      filterText: url.searchParams.get('filter'),
    });
    res.writeHead(recorder.reply.status, recorder.reply.headers);
    res.end(recorder.reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(recorder, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  });
}

function settings(
  url: string | null,
  usuario: string | null = 'motorista',
  senha: string | null = 's3nh@',
): ErpSettings {
  return {
    getUsuario: async () => usuario,
    getSenha: async () => senha,
    getURL: async () => url,
  };
}

type Param = { parametro: string; data_type: string; param_type: string; valor: string };

function params(received: Received): Param[] {
  return JSON.parse(received.filterText ?? 'null').params;
}

describe('PesquisaAPI', () => {
  let recorder: Recorder;
  beforeEach(async () => {
    recorder = await startRecorder();
  });
  afterEach(() => recorder.close());

  const api = (prefs: ErpSettings = settings(`${recorder.url}/cgi/erp`)) =>
    new PesquisaAPI(prefs, nodeFetch, ERP_CLIENT_DEFAULTS);

  it('sends the compact request object, members in order, to the stored URL', async () => {
    await api().getPlaca('RTB3');

    expect(recorder.received).toHaveLength(1);
    expect(recorder.received[0].path).toBe('/cgi/erp');
    expect(recorder.received[0].filterText).toBe(
      '{"uid":"motorista","pwd":"s3nh@","ptoP":"frotas/fro001p.p","params":[' +
        '{"parametro":"pcMetodo","data_type":"char","param_type":"input","valor":"getPlaca"},' +
        '{"parametro":"pcParametros","data_type":"longchar","param_type":"input","valor":"RTB3"},' +
        '{"parametro":"pcRetorno","data_type":"longchar","param_type":"output","valor":""}]}',
    );
  });

  it('percent-encodes the whole query value with unreserved characters only', async () => {
    await api().getPlaca("a b+c!'()*");

    expect(recorder.received[0].rawQuery).toMatch(/^filter=(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})+$/);
  });

  it.each([
    ['getPlaca', (a: PesquisaAPI) => a.getPlaca('ABC1'), 'ABC1'],
    ['getDadosPlaca', (a: PesquisaAPI) => a.getDadosPlaca('ABC1D23'), 'ABC1D23'],
    ['getChecagem', (a: PesquisaAPI) => a.getChecagem(['A', 'B', '', '']), 'A|B||'],
    ['getChecagem', (a: PesquisaAPI) => a.getChecagem(['A', null, 'C', null]), 'A||C|'],
    [
      'setChecagem',
      (a: PesquisaAPI) => a.setChecagem('1|ABC1|10|ok|2,5|01/01/2030'),
      '1|ABC1|10|ok|2,5|01/01/2030',
    ],
  ])(
    '%s sends its method name and parameter text %j, and an empty output value',
    async (metodo, call, texto) => {
      await call(api());

      expect(params(recorder.received[0]).map((p) => p.valor)).toEqual([metodo, texto, '']);
    },
  );

  it.each([
    'placa #1 & 2 + 3 = 100%',
    'Observação: João trocou o extintor, ação concluída',
    'aspas "duplas", \'simples\' e barra \\ invertida',
    'linha 1\nlinha 2\ttab',
    'A+B%2Bc%zz',
    '🚚 caminhão',
  ])('a parameter text %j arrives unchanged after decoding', async (texto) => {
    await api().setChecagem(texto);

    expect(params(recorder.received[0])[1].valor).toBe(texto);
  });

  it('sends an absent password and user as JSON null', async () => {
    await api(settings(recorder.url, null, null)).getPlaca('X');

    expect(recorder.received[0].filterText).toContain('"uid":null,"pwd":null,');
  });

  it('reads user, password and URL in that order', async () => {
    const reads: string[] = [];
    const prefs: ErpSettings = {
      getUsuario: async () => (reads.push('usuario'), 'u'),
      getSenha: async () => (reads.push('senha'), 'p'),
      getURL: async () => (reads.push('url'), recorder.url),
    };
    await api(prefs).getDadosPlaca('X');

    expect(reads).toEqual(['usuario', 'senha', 'url']);
  });

  it('hands on a reply as received: status, lower-case headers and body bytes', async () => {
    recorder.reply = {
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1', 'X-Erp': 'fro001p' },
      body: Buffer.from([0x45, 0x72, 0x72, 0x6f, 0x20, 0xe3]),
    };

    const reply = await api().setChecagem('');

    expect(reply.status).toBe(200);
    expect(reply.headers['x-erp']).toBe('fro001p');
    expect(contentTypeOf(reply)).toBe('text/plain; charset=ISO-8859-1');
    expect([...reply.body]).toEqual([0x45, 0x72, 0x72, 0x6f, 0x20, 0xe3]);
  });

  it.each([
    [500, 'text/plain', 'R|ABC1', ' Resposta do servidor: R|ABC1'],
    [
      401,
      'application/json',
      '{"retorno":[{"estatus":"Erro","msgErro":"Usuário ou senha inválidos"}]}',
      ' Resposta do servidor: Usuário ou senha inválidos',
    ],
    [404, 'text/html', '<html><body>Not Found</body></html>', ''],
  ])(
    'fails on HTTP %i with a message that names it, never handing the %s body on',
    async (status, type, body, shown) => {
      recorder.reply = { status, headers: { 'Content-Type': type }, body: Buffer.from(body) };
      const failure = await api()
        .getPlaca('ABC')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ServiceError);
      expect([(failure as ServiceError).status, (failure as Error).message]).toEqual([
        status,
        `O serviço ERP respondeu com erro (HTTP ${status}). Tente de novo mais tarde.${shown}`,
      ]);
    },
  );

  const BASE_500 = 'O serviço ERP respondeu com erro (HTTP 500). Tente de novo mais tarde.';
  const retorno = (msgErro: string) => JSON.stringify({ retorno: [{ estatus: 'Erro', msgErro }] });
  const HTML_PAGE =
    '<!DOCTYPE html><html><head><title>Erro</title></head><body>' +
    '<p>Falha interna</p>'.repeat(400) +
    '</body></html>';

  it.each<[string, string, string]>([
    ['a short ERP message', retorno('Placa bloqueada'), `${BASE_500} Resposta do servidor: Placa bloqueada`],
    ['an HTML page as the ERP message', retorno(HTML_PAGE), BASE_500],
    ['an HTML fragment as the ERP message', retorno('Erro: <br> <div>tente</div>'), BASE_500],
    ['an ERP message with a NUL', retorno('Placa\u0000bloqueada'), BASE_500],
    ['an ERP message with an escape sequence', retorno('\u001b[31mErro'), BASE_500],
    [
      'a long ERP message',
      retorno('Erro de banco. '.repeat(40)),
      `${BASE_500} Resposta do servidor: ${'Erro de banco. '.repeat(20).slice(0, 300).trimEnd()}…`,
    ],
    [
      'an ERP message of many lines',
      retorno('um\ndois\ntrês\nquatro\ncinco'),
      `${BASE_500} Resposta do servidor: um\ndois\ntrês\nquatro…`,
    ],
    [
      'an ERP message with a right-to-left override',
      retorno('Placa ABC\u202e32D1 bloqueada'),
      `${BASE_500} Resposta do servidor: Placa ABC{U+202E}32D1 bloqueada`,
    ],
    ['an HTML page as the body', HTML_PAGE, BASE_500],
    [
      'a plain body with a zero-width space',
      'Fora\u200bdo ar',
      `${BASE_500} Resposta do servidor: Fora{U+200B}do ar`,
    ],
  ])(
    'an error status with %s shows only what passes the check of server texts',
    async (_case, body, message) => {
      recorder.reply = {
        status: 500,
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.from(body),
      };
      const failure = await api()
        .getPlaca('ABC')
        .catch((e: unknown) => e);
      expect((failure as Error).message).toBe(message);
    },
  );

  it.each([
    [null],
    [''],
    ['127.0.0.1:8787/erp'],
    ['/erp'],
    ['ftp://127.0.0.1/erp'],
    ['http://'],
    ['http:/127.0.0.1/erp'],
    [' http://127.0.0.1/erp'],
  ])('fails before any request when the service URL is %j', async (url) => {
    const fetchSpy = jest.fn(nodeFetch);

    await expect(new PesquisaAPI(settings(url), fetchSpy, ERP_CLIENT_DEFAULTS).getPlaca('X')).rejects.toThrow(
      /serviço ERP/,
    );
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('accepts an https URL with an upper-case scheme', async () => {
    const fetchSpy = jest.fn(async () => new Response('R|'));

    await new PesquisaAPI(
      settings('HTTPS://erp.example.com:8443/ws'),
      fetchSpy,
      ERP_CLIENT_DEFAULTS,
    ).getPlaca('X');

    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('turns a transport failure into the no-answer message, keeping it as the cause', async () => {
    const failure = new TypeError('fetch failed');
    const api = new PesquisaAPI(
      settings(recorder.url),
      async () => Promise.reject(failure),
      ERP_CLIENT_DEFAULTS,
    );

    const error = await api.getChecagem(['A']).catch((e: unknown) => e);
    expect(error).toMatchObject({
      message:
        'O serviço ERP não respondeu. Tente de novo em alguns minutos; o checklist guardado continua no aparelho.',
      cause: failure,
    });
  });

  it('fails when the connection is refused', async () => {
    const url = recorder.url;
    await recorder.close();

    await expect(
      new PesquisaAPI(settings(url), nodeFetch, ERP_CLIENT_DEFAULTS).getPlaca('X'),
    ).rejects.toThrow();
  });

  it('fails with a preference read failure', async () => {
    const failure = new Error('storage unavailable');
    const prefs = { ...settings(recorder.url), getSenha: () => Promise.reject(failure) };

    await expect(api(prefs).getPlaca('X')).rejects.toBe(failure);
    expect(recorder.received).toHaveLength(0);
  });
});

describe('the longest request URL', () => {
  // Sent to a stand-in for fetch: no HTTP server takes a request line of 2 MB in its headers.
  it.each([
    ['exactly the limit', true, 0],
    ['one character over it', false, 1],
  ])('at %s: sent %p', async (_case, sent, over) => {
    const urls: string[] = [];
    const fetchStub = (async (url: string) => {
      urls.push(url);
      return new NodeResponse('R|OK', { status: 200, headers: { 'content-type': 'text/plain' } });
    }) as unknown as typeof fetch;
    const api = new PesquisaAPI(settings('http://127.0.0.1:9/erp'), fetchStub, ERP_CLIENT_DEFAULTS);
    await api.setChecagem('');
    // Each "a" adds one character to the URL of an empty upload.
    const upload = api.setChecagem('a'.repeat(MAX_REQUEST_URL_CHARS - urls[0]!.length + over));
    if (sent) {
      await upload;
      expect(urls[1]).toHaveLength(MAX_REQUEST_URL_CHARS);
    } else {
      await expect(upload).rejects.toBeInstanceOf(RequestTooLargeError);
      expect(urls).toHaveLength(1);
    }
  });
});
