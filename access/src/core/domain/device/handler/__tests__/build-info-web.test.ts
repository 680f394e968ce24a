import { buildInfoFromConfig } from '../build-info.web';

// That the web build's own configuration reaches the settings screen: e2e/small-screens.e2e.ts.
describe('web version info', () => {
  it.each([
    ['version and build number', { version: '2.3.1', extra: { buildNumber: '17' } }, '2.3.1', '17'],
    ['no build number', { version: '2.3.1', extra: {} }, '2.3.1', null],
    ['an empty build number', { version: '2.3.1', extra: { buildNumber: '' } }, '2.3.1', null],
    ['a build number that is not text', { version: '2.3.1', extra: { buildNumber: 17 } }, '2.3.1', null],
    ['nothing', {}, null, null],
  ])('takes the configuration’s %s', (_, config, versionName, buildNumber) => {
    expect(buildInfoFromConfig(config)).toEqual({ versionName, buildNumber });
  });
});
