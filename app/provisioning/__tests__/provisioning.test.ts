import vm from 'node:vm';

import {
  CREDENTIALS_IN_URL_MESSAGE,
  QUERY_IN_URL_MESSAGE,
  INVALID_URL_MESSAGE,
  MISSING_URL_MESSAGE,
  applyProvisioning,
  checkServiceUrl,
  ensureServiceUrl,
  parseDeviceLink,
  parseWebSearch,
  type ServiceUrlStore,
} from '../provisioning';

// The test realm's URL is React Native's lax one; the outer realm has Node's WHATWG parser.
const NodeURL = vm.runInThisContext('URL') as typeof URL;

/** A preference store in memory, with the same two operations as the real facade. */
function memoryStore(url?: string) {
  const items = new Map<string, string>(url === undefined ? [] : [['edtServico', url]]);
  const store: ServiceUrlStore = {
    getURL: async () => items.get('edtServico') ?? null,
    set: async (key, value) => void items.set(key, value),
  };
  return { store, stored: () => items.get('edtServico') };
}

describe('checkServiceUrl', () => {
  it.each([
    ['http://127.0.0.1:8787', '127.0.0.1:8787', 'http://127.0.0.1:8787', false],
    [
      'https://erp.frota.com.br/cgi-bin/wspd_cgi.sh/WService=wsbroker1',
      'erp.frota.com.br',
      'https://erp.frota.com.br:443',
      true,
    ],
    ['  https://ERP.Frota.com.br/x  ', 'erp.frota.com.br', 'https://erp.frota.com.br:443', true],
    ['HTTP://erp:8080/', 'erp:8080', 'http://erp:8080', false],
    ['http://erp/', 'erp', 'http://erp:80', false],
    ['http://[::1]:8787/erp', '[::1]:8787', 'http://[::1]:8787', false],
    [
      'https://[2001:db8::8a2e:370:7334]/erp',
      '[2001:db8::8a2e:370:7334]',
      'https://[2001:db8::8a2e:370:7334]:443',
      true,
    ],
  ])('accepts %j: host %j, shown as %j', (url, host, origin, encrypted) => {
    expect(checkServiceUrl(url)).toEqual({ ok: true, url: url.trim(), host, origin, encrypted });
  });

  // A browser reaches these hosts under their usual form and reports that form as the address of
  // the reply: stored as typed, every call would look redirected. Stored, and shown, as browsers
  // write them; the WHATWG parser of Node is the reference.
  it.each([
    ['http://0x7f000001/erp', 'http://127.0.0.1/erp', 'http://127.0.0.1:80'],
    ['http://3232235777/erp', 'http://192.168.1.1/erp', 'http://192.168.1.1:80'],
    ['http://127.1/erp', 'http://127.0.0.1/erp', 'http://127.0.0.1:80'],
    ['http://127.0.1:8787/erp', 'http://127.0.0.1:8787/erp', 'http://127.0.0.1:8787'],
    ['http://0177.0.0.1/erp', 'http://127.0.0.1/erp', 'http://127.0.0.1:80'],
    ['http://0x7f.0.0.0x1/erp', 'http://127.0.0.1/erp', 'http://127.0.0.1:80'],
    ['http://0/erp', 'http://0.0.0.0/erp', 'http://0.0.0.0:80'],
    ['https://0xC0A80101:08443/ws', 'https://192.168.1.1:8443/ws', 'https://192.168.1.1:8443'],
    ['http://[::ffff:192.0.2.1]/', 'http://[::ffff:c000:201]/', 'http://[::ffff:c000:201]:80'],
    ['http://[0:0:0:0:0:0:0:1]:8787/erp', 'http://[::1]:8787/erp', 'http://[::1]:8787'],
    ['http://[2001:DB8:0:0:1:0:0:1]/', 'http://[2001:db8::1:0:0:1]/', 'http://[2001:db8::1:0:0:1]:80'],
    ['http://[2001:db8:0:1:1:1:1:1]/', 'http://[2001:db8:0:1:1:1:1:1]/', 'http://[2001:db8:0:1:1:1:1:1]:80'],
    ['http://erp:0080/', 'http://erp:80/', 'http://erp:80'],
  ])('stores %j as browsers write it, %j, and shows %j', (typed, url, origin) => {
    const check = checkServiceUrl(typed);
    expect(check).toMatchObject({ ok: true, url, origin });
    const parsed = new NodeURL(url);
    expect(check.ok && `${parsed.protocol}//${parsed.hostname}`).toBe(origin.replace(/:\d+$/, ''));
    expect(new NodeURL(typed).hostname).toBe(parsed.hostname);
  });

  it.each([
    ['http://0x100000000/erp'],
    ['http://256.0.0.1/erp'],
    ['http://1.2.3.4.5/erp'],
    // Five labels, the last one 0: read as four and a nothing, it would be 1.2.3.4.
    ['http://1.2.3.4.0/erp'],
    ['http://127.0.0.08/erp'],
    ['http://1.2.3.999/erp'],
  ])('refuses %j, which no browser reaches either', (typed) => {
    expect(checkServiceUrl(typed)).toEqual({ ok: false, message: INVALID_URL_MESSAGE });
    expect(() => new NodeURL(typed)).toThrow();
  });

  it.each([
    [undefined, MISSING_URL_MESSAGE],
    ['', MISSING_URL_MESSAGE],
    ['   ', MISSING_URL_MESSAGE],
    ['javascript:alert(1)', INVALID_URL_MESSAGE],
    ['javascript://erp.frota.com.br/%0aalert(1)', INVALID_URL_MESSAGE],
    ['file:///etc/passwd', INVALID_URL_MESSAGE],
    ['ftp://erp.frota.com.br', INVALID_URL_MESSAGE],
    ['/cgi-bin/erp', INVALID_URL_MESSAGE],
    ['erp.frota.com.br', INVALID_URL_MESSAGE],
    ['//erp.frota.com.br', INVALID_URL_MESSAGE],
    ['http:/erp.frota.com.br', INVALID_URL_MESSAGE],
    ['http://', INVALID_URL_MESSAGE],
    ['http://:8080/', INVALID_URL_MESSAGE],
    ['http://erp..com/', INVALID_URL_MESSAGE],
    ['http://-erp.com/', INVALID_URL_MESSAGE],
    ['http://erp.com:0/', INVALID_URL_MESSAGE],
    ['http://erp.com:70000/', INVALID_URL_MESSAGE],
    ['http://erp.com:port/', INVALID_URL_MESSAGE],
    ['http://erp com/', INVALID_URL_MESSAGE],
    ['http://erp.com/a b', INVALID_URL_MESSAGE],
    ['http://erp.com/\nx', INVALID_URL_MESSAGE],
    ['https://erp.frota.com.br@outro.host/', CREDENTIALS_IN_URL_MESSAGE],
    ['https://user:senha@erp.frota.com.br/', CREDENTIALS_IN_URL_MESSAGE],
    ['http://[:::]/erp', INVALID_URL_MESSAGE],
    ['http://[1:2:3:4:5:6:7:8:9]/', INVALID_URL_MESSAGE],
    ['http://[12345::1]/', INVALID_URL_MESSAGE],
    ['http://[::1::2]/', INVALID_URL_MESSAGE],
    ['http://[]/', INVALID_URL_MESSAGE],
    ['https://erp.frota.com.br/x?a=1', QUERY_IN_URL_MESSAGE],
    ['https://erp.frota.com.br/ws?', QUERY_IN_URL_MESSAGE],
    ['https://erp.frota.com.br/ws#fim', QUERY_IN_URL_MESSAGE],
    ['https://erp.frota.com.br?filter=x', QUERY_IN_URL_MESSAGE],
  ])('refuses %j', (url, message) => {
    expect(checkServiceUrl(url)).toEqual({ ok: false, message });
  });
});

describe('provisioning links', () => {
  const url = 'https://erp.frota.com.br/ws';
  const encoded = encodeURIComponent(url);
  const frota = {
    ok: true,
    url,
    host: 'erp.frota.com.br',
    origin: 'https://erp.frota.com.br:443',
    encrypted: true,
  };

  it.each([
    [`tarvolo://configurar?servico=${encoded}`, frota],
    [`tarvolo:///configurar/?outro=1&servico=${encoded}#fim`, frota],
    [
      'tarvolo://configurar?servico=http%3A%2F%2Ferp%3A8080',
      { ok: true, url: 'http://erp:8080', host: 'erp:8080', origin: 'http://erp:8080', encrypted: false },
    ],
    [
      `tarvolo://configurar?servico=${encodeURIComponent('https://erp.frota.com.br/ws?x=1')}`,
      { ok: false, message: QUERY_IN_URL_MESSAGE },
    ],
    ['tarvolo://configurar', { ok: false, message: MISSING_URL_MESSAGE }],
    ['tarvolo://configurar?servico=', { ok: false, message: MISSING_URL_MESSAGE }],
    ['tarvolo://configurar?servico=javascript%3Aalert(1)', { ok: false, message: INVALID_URL_MESSAGE }],
    ['tarvolo://configurar?servico=%E0%A4%A', { ok: false, message: INVALID_URL_MESSAGE }],
    ['tarvolo://outra-coisa?servico=http%3A%2F%2Ferp', null],
    ['https://erp.frota.com.br/configurar?servico=http%3A%2F%2Ferp', null],
  ])('device link %j', (link, expected) => {
    expect(parseDeviceLink(link)).toEqual(expected);
  });

  it.each([
    [`?servico=${encoded}`, frota],
    [
      '?servico=http://127.0.0.1:8787',
      {
        ok: true,
        url: 'http://127.0.0.1:8787',
        host: '127.0.0.1:8787',
        origin: 'http://127.0.0.1:8787',
        encrypted: false,
      },
    ],
    ['?servico=file%3A%2F%2F%2Fetc', { ok: false, message: INVALID_URL_MESSAGE }],
    ['?servico', { ok: false, message: MISSING_URL_MESSAGE }],
    ['?outro=1', null],
    ['', null],
  ])('web address search %j', (search, expected) => {
    expect(parseWebSearch(search)).toEqual(expected);
  });
});

describe('applyProvisioning', () => {
  const check = checkServiceUrl('https://novo.erp.com.br/ws');

  const novo = 'https://novo.erp.com.br:443';

  it.each([
    [true, { kind: 'stored', origin: novo }, 'https://novo.erp.com.br/ws'],
    [false, { kind: 'declined' }, undefined],
  ])('asks even when none is stored (answer %p)', async (answer, outcome, after) => {
    const { store, stored } = memoryStore();
    const confirm = jest.fn(async () => answer);
    expect(await applyProvisioning(check, store, confirm)).toEqual(outcome);
    expect(confirm).toHaveBeenCalledWith({ from: null, to: novo, encrypted: true });
    expect(stored()).toBe(after);
  });

  it.each([
    [true, { kind: 'stored', origin: novo }, 'https://novo.erp.com.br/ws'],
    [false, { kind: 'declined' }, 'http://antigo.erp.com.br:8080/ws'],
  ])('asks before replacing another stored host (answer %p)', async (answer, outcome, after) => {
    const { store, stored } = memoryStore('http://antigo.erp.com.br:8080/ws');
    const confirm = jest.fn(async () => answer);
    expect(await applyProvisioning(check, store, confirm)).toEqual(outcome);
    expect(confirm).toHaveBeenCalledWith({
      from: 'http://antigo.erp.com.br:8080',
      to: novo,
      encrypted: true,
    });
    expect(stored()).toBe(after);
  });

  it('shows a change of scheme alone, and says when the new one is not encrypted', async () => {
    const { store } = memoryStore('https://erp.good.example/ws');
    const confirm = jest.fn(async () => false);
    await applyProvisioning(checkServiceUrl('http://erp.good.example/ws'), store, confirm);
    expect(confirm).toHaveBeenCalledWith({
      from: 'https://erp.good.example:443',
      to: 'http://erp.good.example:80',
      encrypted: false,
    });
  });

  it('refuses a URL this platform will not reach, and changes nothing', async () => {
    const { store, stored } = memoryStore('https://antigo.erp.com.br/ws');
    const confirm = jest.fn(async () => true);
    const outcome = await applyProvisioning(
      checkServiceUrl('http://erp.local/ws'),
      store,
      confirm,
      () => 'Só https.',
    );
    expect(outcome).toEqual({ kind: 'refused', message: 'Só https. Nada foi alterado.' });
    expect(confirm).not.toHaveBeenCalled();
    expect(stored()).toBe('https://antigo.erp.com.br/ws');
  });

  it('leaves the same URL alone', async () => {
    const { store } = memoryStore('https://novo.erp.com.br/ws');
    const confirm = jest.fn(async () => true);
    expect(await applyProvisioning(check, store, confirm)).toEqual({ kind: 'unchanged', origin: novo });
    expect(confirm).not.toHaveBeenCalled();
  });

  it('changes nothing for a refused URL', async () => {
    const { store, stored } = memoryStore('https://antigo.erp.com.br/ws');
    const outcome = await applyProvisioning(checkServiceUrl('javascript:alert(1)'), store, async () => true);
    expect(outcome).toEqual({ kind: 'refused', message: INVALID_URL_MESSAGE });
    expect(stored()).toBe('https://antigo.erp.com.br/ws');
  });
});

describe('ensureServiceUrl', () => {
  it.each([
    ['nothing is stored', undefined, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['the stored URL is empty', '', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    [
      'a URL is stored',
      'https://provisionado.com.br',
      'http://127.0.0.1:8787',
      'https://provisionado.com.br',
    ],
    ['the build has no URL', undefined, '', undefined],
  ])('when %s', async (_case, before, buildUrl, after) => {
    const { store, stored } = memoryStore(before);
    await ensureServiceUrl(store, buildUrl);
    expect(stored()).toBe(after ?? before);
  });

  it('fails on a malformed build URL and stores nothing', async () => {
    const { store, stored } = memoryStore();
    await expect(ensureServiceUrl(store, 'erp sem esquema')).rejects.toThrow('inválido');
    expect(stored()).toBeUndefined();
  });
});
