import fs from 'node:fs';
import path from 'node:path';

import { startWebServer, type WebServer } from '../../scripts/web-server';
import { E2E_DIST_DIR } from './e2e-build';

/** Serves the end-to-end build in dist-e2e/ (made by `npm run test:e2e`) on a free loopback port. */
export async function serveWebBuild(): Promise<WebServer> {
  if (!fs.existsSync(path.join(E2E_DIST_DIR, 'index.html'))) {
    throw new Error(`No web build in ${E2E_DIST_DIR}: run the end-to-end tests with "npm run test:e2e"`);
  }
  return startWebServer({ root: E2E_DIST_DIR, port: 0, host: '127.0.0.1' });
}
