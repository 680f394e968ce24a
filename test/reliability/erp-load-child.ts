// Child process of the load test: the local ERP service alone in a process, so that its memory
// is measured apart from the clients'. Prints "ready <port> <rss>" once it listens, and
// "peak <rss>" (its peak resident memory, in bytes) when its input ends, then stops.
import { startErpServer } from '../../local-erp/server';

async function main(): Promise<void> {
  const erp = await startErpServer();
  const rss = () => process.resourceUsage().maxRSS * 1024;
  process.stdout.write(`ready ${erp.port} ${rss()}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    process.stdout.write(`peak ${rss()}\n`);
    void erp.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
