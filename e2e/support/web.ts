import fs from 'node:fs';
import path from 'node:path';

import { startWebServer, type WebServer } from '../../scripts/web-server';

export const DIST_DIR = path.resolve(__dirname, '../../dist');

/** Serves the web export in dist/ (built by `npm run test:e2e`) on a free loopback port. */
export async function serveWebBuild(): Promise<WebServer> {
  if (!fs.existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error(`No web build in ${DIST_DIR}: run the end-to-end tests with "npm run test:e2e"`);
  }
  return startWebServer({ root: DIST_DIR, port: 0, host: '127.0.0.1' });
}
