import path from 'node:path';

/** Where `npm run test:e2e` writes its build: never dist/, which holds the production export. */
export const E2E_DIST_DIR = path.resolve(__dirname, '../../dist-e2e');

/** How long the e2e build waits for a reply to start: short, so that tests of a reply that never comes end. */
export const E2E_REPLY_START_S = 5;

/**
 * The settings of a build for the end-to-end tests and the benchmarks: the ERP service and the
 * gateway at `erpUrl`, a short time limit, and the entry with the test hooks (see metro.config.js).
 */
export function e2eBuildSettings(erpUrl: string): Record<string, string> {
  return {
    TARVOLO_ERP_URL: erpUrl,
    TARVOLO_GATEWAY_URL: erpUrl,
    TARVOLO_REQUEST_TIMEOUT_S: String(E2E_REPLY_START_S),
    EXPO_PUBLIC_TARVOLO_E2E: '1',
  };
}
