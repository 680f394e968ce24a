/** The ERP port baked into the benchmarks' build of the app (the e2e build uses another). */
export const BENCH_ERP_PORT = Number(process.env.BENCH_ERP_PORT ?? 18797);
