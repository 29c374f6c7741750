import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { AuthorityUrl, SoramiClient, type DevLog } from '@sorami/site-client';
import { installErrorAnswers } from './http-errors';
import { appRoutes } from './routes/app-routes';
import { packageRoutes, type PackageInfo } from './routes/package-routes';
import { siteRoutes } from './routes/site-routes';
import { installRequestGuard, ownHostNames } from './security/request-guard';
import type { Settings } from './settings';

export interface ServerDeps {
  settings: Settings;
  /** The one site client; by default one for the configured site. */
  siteClient?: SoramiClient;
  /** The built app's folder. */
  appDir: string;
  packageInfo: PackageInfo;
  logLevel?: string;
}

export async function buildServer(deps: ServerDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: deps.logLevel ?? 'warn' },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
  });
  installErrorAnswers(app);
  installRequestGuard(app, ownHostNames(deps.settings.host));
  app.addHook('onSend', async (_request, reply) => {
    // Our pages must never be framed, not even by an embedded player page.
    void reply.header('content-security-policy', "frame-ancestors 'none'");
    void reply.header('x-content-type-options', 'nosniff');
  });
  const devLog: DevLog = ({ tag, message, error }) => app.log.debug({ tag, err: error }, message);
  const { siteUrl, cdnUrl } = deps.settings;
  const siteClient =
    deps.siteClient ?? new SoramiClient(AuthorityUrl.sorami({ siteUrl, cdnUrl }), { log: devLog });
  siteRoutes(app, siteClient);
  packageRoutes(app, deps.packageInfo);
  await appRoutes(app, deps.appDir, deps.settings.app);
  return app;
}
