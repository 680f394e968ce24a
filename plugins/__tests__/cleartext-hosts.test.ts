import { parseCleartextHosts } from '../cleartext-hosts';

describe('parseCleartextHosts', () => {
  it.each([
    [undefined, []],
    ['', []],
    [' , ,', []],
    ['erp.frota.local', ['erp.frota.local']],
    [' ERP.Frota.Local , 10.0.0.5 ,', ['erp.frota.local', '10.0.0.5']],
    ['erp.frota.local,ERP.FROTA.LOCAL', ['erp.frota.local']],
    ['servidor-erp', ['servidor-erp']],
  ])('reads %j as %j', (setting, hosts) => {
    expect(parseCleartextHosts(setting)).toEqual(hosts);
  });

  it.each([
    'http://erp.frota.local',
    'erp.frota.local:8787',
    'erp.frota.local/erp',
    '*.frota.local',
    'erp frota',
    'user@erp.frota.local',
    '[::1]',
    '-erp.frota.local',
    'erp..local',
    'erp_frota.local',
  ])('stops the build on %j, naming the entry', (entry) => {
    expect(() => parseCleartextHosts(`erp.ok.local,${entry}`)).toThrow(
      new RegExp(`TARVOLO_CLEARTEXT_HOSTS: "${entry.replace(/[.*[\]/]/g, '\\$&')}"`),
    );
  });
});
