import {
  CREDENTIALS_IN_URL_MESSAGE,
  INVALID_URL_MESSAGE,
  MISSING_URL_MESSAGE,
  applyProvisioning,
  checkServiceUrl,
  ensureServiceUrl,
  parseDeviceLink,
  parseWebSearch,
  type ServiceUrlStore,
} from '../provisioning';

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
    ['http://127.0.0.1:8787', '127.0.0.1:8787'],
    ['https://erp.frota.com.br/cgi-bin/wspd_cgi.sh/WService=wsbroker1', 'erp.frota.com.br'],
    ['  https://ERP.Frota.com.br/x?a=1  ', 'erp.frota.com.br'],
    ['HTTP://erp:8080/', 'erp:8080'],
    ['http://[::1]:8787/erp', '[::1]:8787'],
  ])('accepts %j, showing the host %j', (url, host) => {
    expect(checkServiceUrl(url)).toEqual({ ok: true, url: url.trim(), host });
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
  ])('refuses %j', (url, message) => {
    expect(checkServiceUrl(url)).toEqual({ ok: false, message });
  });
});

describe('provisioning links', () => {
  const url = 'https://erp.frota.com.br/ws?x=1&y=2';
  const encoded = encodeURIComponent(url);

  it.each([
    [`tarvolo://configurar?servico=${encoded}`, { ok: true, url, host: 'erp.frota.com.br' }],
    [`tarvolo:///configurar/?outro=1&servico=${encoded}#fim`, { ok: true, url, host: 'erp.frota.com.br' }],
    [
      'tarvolo://configurar?servico=http%3A%2F%2Ferp%3A8080',
      { ok: true, url: 'http://erp:8080', host: 'erp:8080' },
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
    [`?servico=${encoded}`, { ok: true, url, host: 'erp.frota.com.br' }],
    ['?servico=http://127.0.0.1:8787', { ok: true, url: 'http://127.0.0.1:8787', host: '127.0.0.1:8787' }],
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

  it('stores a valid URL without asking when none is stored', async () => {
    const { store, stored } = memoryStore();
    const confirm = jest.fn(async () => true);
    expect(await applyProvisioning(check, store, confirm)).toEqual({
      kind: 'stored',
      host: 'novo.erp.com.br',
    });
    expect(confirm).not.toHaveBeenCalled();
    expect(stored()).toBe('https://novo.erp.com.br/ws');
  });

  it.each([
    [true, { kind: 'stored', host: 'novo.erp.com.br' }, 'https://novo.erp.com.br/ws'],
    [false, { kind: 'declined' }, 'http://antigo.erp.com.br:8080/ws'],
  ])('asks before replacing another stored host (answer %p)', async (answer, outcome, after) => {
    const { store, stored } = memoryStore('http://antigo.erp.com.br:8080/ws');
    const confirm = jest.fn(async () => answer);
    expect(await applyProvisioning(check, store, confirm)).toEqual(outcome);
    expect(confirm).toHaveBeenCalledWith({ from: 'antigo.erp.com.br:8080', to: 'novo.erp.com.br' });
    expect(stored()).toBe(after);
  });

  it('leaves the same URL alone', async () => {
    const { store } = memoryStore('https://novo.erp.com.br/ws');
    const confirm = jest.fn(async () => true);
    expect(await applyProvisioning(check, store, confirm)).toEqual({
      kind: 'unchanged',
      host: 'novo.erp.com.br',
    });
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
