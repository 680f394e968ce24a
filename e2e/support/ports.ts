/**
 * The port the e2e web build's service URL points at. `E2E_ERP_PORT` moves it, so that two
 * checkouts can run their end-to-end tests side by side.
 */
export const ERP_PORT = Number(process.env.E2E_ERP_PORT ?? 18787);
