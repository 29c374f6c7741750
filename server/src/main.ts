import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { startDemoSite, type DemoSite } from '@sorami/demo-site';
import type { PackageInfo } from '@sorami/local-api';
import { BoxLockedError } from './box-store/box-lock';
import { buildServer } from './build-server';
import { readableLines } from './log-lines';
import { listensOnLoopbackOnly } from './network/loopback';
import { addressToOpen, openCommand, openInBrowser } from './open-browser';
import { startRememberedDemoSite } from './remembered-demo-site';
import {
  demoConfigScenario,
  demoSiteScenario,
  inDemoMode,
  logLevel,
  needsDemoSite,
  opensBrowser,
  readDataDir,
  readSettings,
  remoteConfigTimeoutMs,
  SettingsError,
} from './settings';
import { listenFailure, prepareDataDir, StartFailure } from './start-failure';
import { stopOnSignals } from './stop-on-signals';

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url));
const packageFile = new URL('../../package.json', import.meta.url);

async function main(): Promise<void> {
  const env = process.env;
  const openBrowser = opensBrowser(env);
  const logs = logLevel(env);
  const demoOptions = {
    configScenario: demoConfigScenario(env),
    siteScenario: demoSiteScenario(env),
  };
  const configTimeoutMs = remoteConfigTimeoutMs(env);
  const dataDir = readDataDir(env);
  await prepareDataDir(dataDir);
  // Only a catalogue that stands for the site keeps its address: records are saved against it.
  const remembered = inDemoMode(env)
    ? await startRememberedDemoSite(dataDir, demoOptions)
    : undefined;
  const demo: DemoSite | undefined =
    remembered?.site ?? (needsDemoSite(env) ? await startDemoSite(demoOptions) : undefined);
  const settings = readSettings(env, demo?.url, remembered?.earlierOrigins);
  const packageInfo = JSON.parse(await readFile(packageFile, 'utf8')) as PackageInfo;
  const app = await buildServer({
    settings,
    appDir,
    packageInfo: { name: packageInfo.name, version: packageInfo.version },
    remoteConfigTimeoutMs: configTimeoutMs,
    logLevel: logs,
    logDestination: process.stdout.isTTY ? readableLines(process.stdout) : undefined,
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    // The boxes' locks go with the server, so that the next start may take them at once.
    await Promise.all([app.close(), demo?.close()]);
    throw listenFailure(error, settings.host, settings.port);
  }
  // Only once this run is sure to go on, and before anyone told of it can stop it.
  await remembered?.remember();
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  // Ready for signals before saying so: whoever reads the start line may stop us at once.
  stopOnSignals(async () => {
    await Promise.all([app.close(), demo?.close()]);
  });

  if (demo) {
    const what = settings.app.demo ? 'demo mode: the made-up catalogue' : 'demo configuration';
    console.log(`Sorami ${what} is served at ${demo.url}`);
  }
  console.log(`Sorami keeps its data in ${dataDir}`);
  if (!listensOnLoopbackOnly(settings.host)) {
    console.log(
      'Sorami answers other devices on this network once paired: see «Ver en otro dispositivo» in the app’s menu',
    );
  }
  // Last, where the eye ends: the address to open.
  console.log(`Sorami listening on http://${host}:${port}`);
  const opener =
    openBrowser && openCommand(addressToOpen(settings.host, port), process.platform, env);
  if (opener) openInBrowser(opener, (line) => console.warn(line));
}

main().catch((error: unknown) => {
  const known =
    error instanceof SettingsError ||
    error instanceof BoxLockedError ||
    error instanceof StartFailure;
  const reason = known ? error.message : error;
  console.error('Sorami could not start:', reason);
  process.exit(1);
});
