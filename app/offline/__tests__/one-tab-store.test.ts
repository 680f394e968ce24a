import { OneTabStore } from '@app/offline/one-tab-store';
import { deferred } from '@test/support/deferred';

describe('OneTabStore', () => {
  it('counts only the newest check: one stopped says nothing when it ends', async () => {
    const first = deferred<boolean>();
    const store = new OneTabStore({ takeIfFree: () => first.promise, takeWhenFree: async () => undefined });
    const stop = store.check();
    stop();
    first.resolve(true);
    await first.promise;
    expect(store.state).toEqual({ kind: 'checking' });
  });

  it('says why the lock could not be checked, and holds it once checked again', async () => {
    let answer: () => Promise<boolean> = () => Promise.reject(new Error('sem Web Locks'));
    const store = new OneTabStore({ takeIfFree: () => answer(), takeWhenFree: async () => undefined });
    store.check();
    await Promise.resolve();
    await Promise.resolve();
    expect(store.state).toMatchObject({ kind: 'failed', message: expect.any(String) });
    answer = async () => true;
    store.check();
    expect(store.state).toEqual({ kind: 'checking' });
    await Promise.resolve();
    await Promise.resolve();
    expect(store.state).toEqual({ kind: 'owner' });
  });

  it('waits while another page holds the lock, and lets the driver take over once it is gone', async () => {
    const gone = deferred<void>();
    const store = new OneTabStore({ takeIfFree: async () => false, takeWhenFree: () => gone.promise });
    store.check();
    await Promise.resolve();
    expect(store.state).toEqual({ kind: 'busy' });
    gone.resolve();
    await gone.promise;
    await Promise.resolve();
    expect(store.state).toEqual({ kind: 'free' });
    store.takeOver();
    expect(store.state).toEqual({ kind: 'owner' });
  });
});
