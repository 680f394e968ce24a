import type { DatabaseTabLock, UpdateChannel, UpdateListener, WebAppSeams } from '@app/offline/web-app-seams';

import { deferred, type Deferred } from './deferred';

export { deferred, type Deferred };

/** A service worker channel the test drives: it announces versions and answers "Atualizar". */
export type FakeUpdateChannel = UpdateChannel & {
  /** Who listens, once `watch` was called. */
  listener: UpdateListener | null;
  watchCalls: number;
  applyCalls: number;
  /** What the next `apply` does; resolving by default. */
  nextApply: () => Promise<void>;
};

export function fakeUpdateChannel(): FakeUpdateChannel {
  const channel: FakeUpdateChannel = {
    listener: null,
    watchCalls: 0,
    applyCalls: 0,
    nextApply: async () => undefined,
    watch(listener) {
      channel.watchCalls += 1;
      channel.listener = listener;
    },
    apply() {
      channel.applyCalls += 1;
      return channel.nextApply();
    },
  };
  return channel;
}

/** A one-tab lock the test holds in its hands: each answer comes when the test gives it. */
export type FakeTabLock = DatabaseTabLock & {
  ifFree: Deferred<boolean>[];
  whenFree: Deferred<void>[];
};

export function fakeTabLock(): FakeTabLock {
  const lock: FakeTabLock = {
    ifFree: [],
    whenFree: [],
    takeIfFree() {
      const answer = deferred<boolean>();
      lock.ifFree.push(answer);
      return answer.promise;
    },
    takeWhenFree() {
      const answer = deferred<void>();
      lock.whenFree.push(answer);
      return answer.promise;
    },
  };
  return lock;
}

/** The web app's seams on fakes, for `testServices({ webApp })`. */
export function fakeWebApp(
  tabLock: DatabaseTabLock = { takeIfFree: async () => true, takeWhenFree: async () => undefined },
  updates: UpdateChannel = fakeUpdateChannel(),
): WebAppSeams {
  return { tabLock, updates };
}
