/**
 * Which page of this browser may open the checklist database. On the web, expo-sqlite's storage
 * belongs to one page at a time, so a second tab of the app must not open it while the first lives.
 */
export type DatabaseTabLock = {
  /** Takes the lock when no other page holds it; true when taken. Held until this page goes away. */
  takeIfFree(): Promise<boolean>;
  /** Resolves once the lock is taken, when the page that holds it has gone away. Held likewise. */
  takeWhenFree(): Promise<void>;
};

export type UpdateListener = {
  /** A new version of the app is installed and waits for this one's pages to go. */
  onWaiting(): void;
  /** The service worker could not be registered: the app still works, online. */
  onFailure(failure: unknown): void;
};

/** The page's side of the service worker that keeps the web app's files. */
export type UpdateChannel = {
  /** Registers the service worker and reports each new version that waits. */
  watch(listener: UpdateListener): void;
  /** Lets the waiting version take over and reloads the page; rejects when it does not take over in time. */
  apply(): Promise<void>;
};

export type WebAppSeams = { tabLock: DatabaseTabLock; updates: UpdateChannel };
