import { buildSettingsOf, cacheIdentity, projectCacheIdentity } from '../build-cache-identity';

const CONFIG = { name: 'Tarvolo', extra: { erpUrl: 'https://erp.frota.example/erp' } };
const BASE = { TARVOLO_ERP_URL: 'https://erp.frota.example/erp', PATH: '/usr/bin', HOME: '/root' };

describe('cacheIdentity', () => {
  it.each([
    ['another ERP URL', { ...BASE, TARVOLO_ERP_URL: 'http://127.0.0.1:18787' }, CONFIG],
    ['a new TARVOLO_ setting', { ...BASE, TARVOLO_CLEARTEXT_HOSTS: 'erp.frota.local' }, CONFIG],
    ['an EXPO_PUBLIC_ variable', { ...BASE, EXPO_PUBLIC_TARVOLO_E2E: '1' }, CONFIG],
    ['an EXPO_PUBLIC_ variable set empty', { ...BASE, EXPO_PUBLIC_TARVOLO_E2E: '' }, CONFIG],
    ['another app config', BASE, { ...CONFIG, name: 'Tarvolo Frota' }],
  ])('changes with %s', (_case, env, config) => {
    expect(cacheIdentity(env, config)).not.toBe(cacheIdentity(BASE, CONFIG));
  });

  it('changes with the source of a Babel plugin of the project', () => {
    expect(cacheIdentity(BASE, CONFIG, ['plugin, edited'])).not.toBe(cacheIdentity(BASE, CONFIG, ['plugin']));
  });

  it.each([
    ['the same settings', BASE],
    ['other variables that no build reads', { ...BASE, PATH: '/bin', E2E_ERP_PORT: '18987', CI: '1' }],
    [
      'the settings in another order',
      { HOME: '/root', PATH: '/usr/bin', TARVOLO_ERP_URL: BASE.TARVOLO_ERP_URL },
    ],
  ])('stays the same with %s', (_case, env) => {
    expect(cacheIdentity(env, CONFIG)).toBe(cacheIdentity(BASE, CONFIG));
  });

  it('lists only the build settings, by name', () => {
    expect(buildSettingsOf({ ...BASE, EXPO_PUBLIC_A: 'a', EXPO_OFFLINE: '1', UNSET: undefined })).toEqual([
      ['EXPO_PUBLIC_A', 'a'],
      ['TARVOLO_ERP_URL', BASE.TARVOLO_ERP_URL],
    ]);
  });
});

describe('projectCacheIdentity', () => {
  const saved = process.env.TARVOLO_ERP_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.TARVOLO_ERP_URL;
    else process.env.TARVOLO_ERP_URL = saved;
  });

  it('is the same for the same settings and changes with them', () => {
    const root = `${__dirname}/../..`;
    process.env.TARVOLO_ERP_URL = 'https://a.example/erp';
    const first = projectCacheIdentity(root);
    expect(projectCacheIdentity(root)).toBe(first);
    process.env.TARVOLO_ERP_URL = 'https://b.example/erp';
    expect(projectCacheIdentity(root)).not.toBe(first);
  });
});
