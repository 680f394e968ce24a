import { CLEARTEXT_REFUSED_MESSAGE, cleartextRefusal } from '../cleartext-policy';

const ALLOWED = ['erp.frota.local', '10.0.0.5', '::1'];

describe('cleartextRefusal', () => {
  it.each([
    // platform, url, refused
    ['android', 'http://erp.example.com/erp', true],
    ['ios', 'http://erp.example.com/erp', true],
    ['android', 'HTTP://ERP.EXAMPLE.COM', true],
    ['android', 'http://sub.erp.frota.local/erp', true],
    ['android', 'http://erp.frota.local.evil.example/erp', true],
    ['ios', 'http://erp.frota.local@evil.example/', true],
    ['android', 'http://10.0.0.50:8787/erp', true],
    ['android', 'http://erp.frota.local/erp', false],
    ['ios', 'http://ERP.Frota.Local:8787/erp?x=1', false],
    ['android', 'http://10.0.0.5:8787', false],
    ['ios', 'http://[::1]:8787/erp', false],
    ['android', 'http://user@erp.frota.local/erp', false],
    ['android', 'https://erp.example.com/erp', false],
    ['ios', ' https://erp.example.com', false],
    ['web', 'http://erp.example.com/erp', false],
    ['windows', 'http://erp.example.com/erp', false],
    ['android', '', false],
  ])('%s, %j: refused %p', (platform, url, refused) => {
    expect(cleartextRefusal(url, platform, ALLOWED)).toBe(refused ? CLEARTEXT_REFUSED_MESSAGE : null);
  });

  it('refuses every http:// host when the build allows none', () => {
    expect(cleartextRefusal('http://erp.frota.local/erp', 'android', [])).toBe(CLEARTEXT_REFUSED_MESSAGE);
  });

  it('compares allowed hosts as written in the setting, whatever their case', () => {
    expect(cleartextRefusal('http://erp.frota.local/', 'ios', [' ERP.Frota.Local '])).toBeNull();
  });
});
