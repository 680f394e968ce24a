import { readBuildSettings } from '../build-settings';

describe('readBuildSettings', () => {
  it('gives the defaults when the build set nothing', () => {
    expect(readBuildSettings(undefined)).toEqual({
      erpUrl: '',
      gatewayUrl: '',
      cleartextHosts: [],
      replyStartMs: 20_000,
      facebookId: '',
      facebookPage: 'tarvolo',
      instagram: 'tarvolo',
      linkedin: 'tarvolo',
      twitter: 'tarvolo',
    });
  });

  it('takes what the build set', () => {
    const settings = readBuildSettings({
      erpUrl: ' http://127.0.0.1:8787 ',
      gatewayUrl: 'http://127.0.0.1:8787',
      cleartextHosts: ['10.0.2.2', 7],
      requestTimeoutS: '45',
      twitter: 'frota',
    });
    expect(settings).toMatchObject({
      erpUrl: 'http://127.0.0.1:8787',
      gatewayUrl: 'http://127.0.0.1:8787',
      cleartextHosts: ['10.0.2.2'],
      replyStartMs: 45_000,
      twitter: 'frota',
      instagram: 'tarvolo',
    });
  });

  it.each([
    ['20', 20_000],
    [90, 90_000],
    ['0', 20_000],
    ['2.5', 20_000],
    ['601', 20_000],
    ['vinte', 20_000],
  ])('reads TARVOLO_REQUEST_TIMEOUT_S=%j as %p ms', (value, ms) => {
    expect(readBuildSettings({ requestTimeoutS: value }).replyStartMs).toBe(ms);
  });
});
