import type { Logger } from '@access';

import { AppUpdates } from './app-updates';
import { OneTabStore } from './one-tab-store';
import type { WebAppSeams } from './web-app-seams';

/** What the web app adds around the checklist, as stores: one tab at a time, and new versions when asked. */
export type WebAppServices = { oneTab: OneTabStore; updates: AppUpdates };

export function createWebAppServices(seams: WebAppSeams, logger: Logger): WebAppServices {
  return { oneTab: new OneTabStore(seams.tabLock), updates: new AppUpdates(seams.updates, logger) };
}
