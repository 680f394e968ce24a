import { localAuth } from '../local-auth.web';

describe('web biometric service', () => {
  it('cannot check biometrics, so the web app runs unguarded', async () => {
    await expect(localAuth.canCheckBiometrics()).resolves.toBe(false);
  });
});
