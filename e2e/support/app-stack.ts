import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';

import { startErpServer, type ErpServer } from '../../local-erp/server';
import type { WebServer } from '../../scripts/web-server';
import { launchBrowser } from './browser';
import { ERP_PORT } from './ports';
import { serveWebBuild } from './web';

export { ERP_PORT } from './ports';

export type WebStack = { browser: Browser; web: WebServer };
export type AppStack = WebStack & { erp: ErpServer };

async function startWebStack(stack: WebStack): Promise<void> {
  [stack.browser, stack.web] = await Promise.all([launchBrowser(), serveWebBuild()]);
}

async function stopWebStack(stack: Partial<WebStack>): Promise<void> {
  await stack.browser?.close();
  await stack.web?.close();
}

/** Chromium and the web build's server, started before the calling file's tests, stopped after. */
export function webStackForTests(): WebStack {
  const stack = {} as WebStack;
  before(() => startWebStack(stack));
  after(() => stopWebStack(stack));
  return stack;
}

/**
 * A seeded local ERP service on the port the e2e build calls, whose replies the pages of `web`
 * may read. Start the web server first: it takes a free port, and its origin must be allowed.
 */
export function startErpForWeb(web: WebServer): Promise<ErpServer> {
  return startErpServer({ port: ERP_PORT, seed: true, allowedOrigins: [web.url] });
}

/**
 * The web stack and a seeded local ERP service, started before the tests of the calling file
 * and stopped after them. A test may replace `erp` (with `startErpForWeb(stack.web)`, to bring it
 * back after stopping it).
 */
export function appStackForTests(): AppStack {
  const stack = {} as AppStack;
  // One hook: the ERP service needs the web server's origin, and separate root-level hooks of
  // node:test are not run one after the other.
  before(async () => {
    await startWebStack(stack);
    stack.erp = await startErpForWeb(stack.web);
  });
  after(async () => {
    await stack.erp?.close();
    await stopWebStack(stack);
  });
  return stack;
}
