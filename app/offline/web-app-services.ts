import type { Logger } from '@access';

import { AppUpdates } from './app-updates';
import type { DatabaseTabLock, WebAppSeams } from './web-app-seams';

/** What the web app adds around the checklist: one tab at a time, and new versions when asked. */
export type WebAppServices = { tabLock: DatabaseTabLock; updates: AppUpdates };

export function createWebAppServices(seams: WebAppSeams, logger: Logger): WebAppServices {
  return { tabLock: seams.tabLock, updates: new AppUpdates(seams.updates, logger) };
}
