import { mkdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { startDemoSite, type DemoSite } from '@sorami/demo-site';
import { BoxLockedError } from './box-store/box-lock';
import { buildServer } from './build-server';
import type { PackageInfo } from './routes/package-routes';
import {
  demoConfigScenario,
  demoSiteScenario,
  needsDemoSite,
  readSettings,
  SettingsError,
} from './settings';

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url));
const packageFile = new URL('../../package.json', import.meta.url);

async function main(): Promise<void> {
  const env = process.env;
  const configScenario = demoConfigScenario(env);
  const siteScenario = demoSiteScenario(env);
  const demo: DemoSite | undefined = needsDemoSite(env)
    ? await startDemoSite({ configScenario, siteScenario })
    : undefined;
  const settings = readSettings(env, demo?.url);
  await mkdir(settings.dataDir, { recursive: true });
  const packageInfo = JSON.parse(await readFile(packageFile, 'utf8')) as PackageInfo;
  const app = await buildServer({
    settings,
    appDir,
    packageInfo: { name: packageInfo.name, version: packageInfo.version },
  });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  // Ready for signals before saying so: whoever reads the start line may stop us at once.
  const stop = async () => {
    await app.close();
    await demo?.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  if (demo) {
    const what = settings.app.demo ? 'demo mode: the made-up catalogue' : 'demo configuration';
    console.log(`Sorami ${what} is served at ${demo.url}`);
  }
  console.log(`Sorami listening on http://${host}:${port}`);
}

main().catch((error: unknown) => {
  const known = error instanceof SettingsError || error instanceof BoxLockedError;
  const reason = known ? error.message : error;
  console.error('Sorami could not start:', reason);
  process.exit(1);
});
