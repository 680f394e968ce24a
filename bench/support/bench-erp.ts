/**
 * The host the benchmarks' build of the app calls for the ERP service and the gateway. No DNS
 * knows it: each browser of a run maps it to the port the local ERP took in that run, so the
 * build does not depend on the port (and Metro's cache, keyed on the settings, serves every run).
 */
export const BENCH_ERP_HOST = 'erp.tarvolo-bench.test';
export const BENCH_ERP_URL = `http://${BENCH_ERP_HOST}`;
