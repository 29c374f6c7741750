/*
 * Runs the demo site as a process until SIGINT or SIGTERM closes it.
 */
import { startDemoSite } from './demo-site';

/**
 * An empty DEMO_PORT counts as 0, like an unset one, since Number('') is 0.
 */
const port = Number(process.env.DEMO_PORT ?? 0);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEMO_PORT must be a port number, got "${process.env.DEMO_PORT}"`);
  process.exit(1);
}

const site = await startDemoSite({ port });
console.log(site.url);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void site.close().then(() => process.exit(0));
  });
}
