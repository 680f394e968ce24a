import { readBuildSettings } from '../build-settings';

describe('readBuildSettings', () => {
  it('gives the defaults when the build set nothing', () => {
    expect(readBuildSettings(undefined)).toEqual({
      erpUrl: '',
      gatewayUrl: '',
      e2e: false,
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
      e2e: '1',
      twitter: 'frota',
    });
    expect(settings).toMatchObject({
      erpUrl: 'http://127.0.0.1:8787',
      gatewayUrl: 'http://127.0.0.1:8787',
      e2e: true,
      twitter: 'frota',
      instagram: 'tarvolo',
    });
  });

  it.each([
    ['true', true],
    ['1', true],
    ['', false],
    ['false', false],
    ['yes', false],
  ])('reads TARVOLO_E2E=%j as %p', (value, e2e) => {
    expect(readBuildSettings({ e2e }).e2e).toBe(e2e);
    expect(readBuildSettings({ e2e: value }).e2e).toBe(e2e);
  });
});
