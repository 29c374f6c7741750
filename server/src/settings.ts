import { adNetworkModes, type AdNetworkMode, type AppSettings } from '@sorami/local-api';
import envPaths from 'env-paths';
import {
  adultSiteUrl,
  appSiteUrl,
  configScenarios,
  isConfigScenario,
  isSiteScenario,
  siblingSiteUrl,
  siteScenarios,
  type ConfigScenario,
  type SiteScenario,
} from '@sorami/demo-site';

export type { AppSettings };

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  siteUrl: string;
  cdnUrl: string;
  configUrl: string;
  /** The browser the stream finder drives; unset, the usual ones are looked for. */
  chromium: string | undefined;
  allowPrivateHosts: string[];
  /** How long the server waits between two counts of the favourites' episodes. */
  newEpisodesHours: number;
  app: AppSettings;
}

export type Env = Record<string, string | undefined>;

export const configPath = '/orlend_sorami_1.0.6.json';

/** Demo mode: no site is given, so the demo catalogue stands for it. */
export function inDemoMode(env: Env): boolean {
  return !value(env, 'SORAMI_SITE_URL');
}

/** The demo catalogue is needed whenever the site or the configuration document is not given. */
export function needsDemoSite(env: Env): boolean {
  return inDemoMode(env) || !value(env, 'SORAMI_CONFIG_URL');
}

/** Which configuration document the demo catalogue serves. */
export function demoConfigScenario(env: Env): ConfigScenario {
  const name = value(env, 'SORAMI_DEMO_CONFIG') ?? 'normal';
  if (!isConfigScenario(name)) {
    throw new SettingsError(
      `SORAMI_DEMO_CONFIG must be one of ${configScenarios.join(', ')}: ${name}`,
    );
  }
  return name;
}

/** Which site the demo catalogue serves: the tidy one or the wild one. */
export function demoSiteScenario(env: Env): SiteScenario {
  const name = value(env, 'SORAMI_DEMO_SITE') ?? 'normal';
  if (!isSiteScenario(name)) {
    throw new SettingsError(`SORAMI_DEMO_SITE must be one of ${siteScenarios.join(', ')}: ${name}`);
  }
  return name;
}

/** How the stand-in ad network behaves. */
export function adNetworkMode(env: Env): AdNetworkMode {
  const name = value(env, 'SORAMI_AD_NETWORK') ?? 'normal';
  const mode = adNetworkModes.find((known) => known === name);
  if (!mode) {
    throw new SettingsError(
      `SORAMI_AD_NETWORK must be one of ${adNetworkModes.join(', ')}: ${name}`,
    );
  }
  return mode;
}

/**
 * How long the configuration document may take, in milliseconds; unset, the fetcher's own
 * 15 seconds. The end-to-end tests shorten it, so a document that never comes fails quickly.
 */
export function remoteConfigTimeoutMs(env: Env): number | undefined {
  const raw = value(env, 'SORAMI_CONFIG_TIMEOUT_MS');
  if (raw === undefined) return undefined;
  const parsed = Number(raw);
  if (!Number.isInteger(parsed) || parsed <= 0) {
    throw new SettingsError(
      `SORAMI_CONFIG_TIMEOUT_MS must be a whole number of milliseconds above 0: ${raw}`,
    );
  }
  return parsed;
}

/** Whether the start opens the app in the default browser: `SORAMI_OPEN_BROWSER=0` says no. */
export function opensBrowser(env: Env): boolean {
  const raw = value(env, 'SORAMI_OPEN_BROWSER') ?? '1';
  if (raw !== '0' && raw !== '1') {
    throw new SettingsError(`SORAMI_OPEN_BROWSER must be 0 or 1: ${raw}`);
  }
  return raw === '1';
}

/** The levels of the server's log, from the most said to silence. */
export const logLevels = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** How much the server logs: warnings and errors unless `SORAMI_LOG_LEVEL` says otherwise. */
export function logLevel(env: Env): LogLevel {
  const raw = value(env, 'SORAMI_LOG_LEVEL')?.toLowerCase() ?? 'warn';
  const level = logLevels.find((known) => known === raw);
  if (!level) {
    throw new SettingsError(`SORAMI_LOG_LEVEL must be one of ${logLevels.join(', ')}: ${raw}`);
  }
  return level;
}

/** The longest wait a timer takes: 24 days, about 2³¹ milliseconds. */
const mostNewEpisodesHours = 24 * 24;

/** How many hours go by between two counts of the favourites' episodes; 6 unless set. */
export function newEpisodesHours(env: Env): number {
  const raw = value(env, 'SORAMI_NEW_EPISODES_HOURS');
  if (raw === undefined) return 6;
  const parsed = Number(raw);
  if (!/^\d+(?:\.\d+)?$/.test(raw) || parsed <= 0 || parsed > mostNewEpisodesHours) {
    throw new SettingsError(
      `SORAMI_NEW_EPISODES_HOURS must be a number of hours above 0 and at most ${mostNewEpisodesHours}: ${raw}`,
    );
  }
  return parsed;
}

/** The app's documents directory. */
export function readDataDir(env: Env): string {
  return value(env, 'SORAMI_DATA_DIR') ?? envPaths('sorami', { suffix: '' }).data;
}

/**
 * Reads the settings; `demoUrl` is the demo catalogue's origin when one was started, and
 * `earlierDemoOrigins` the origins it had in earlier runs (for demo mode only).
 */
export function readSettings(
  env: Env,
  demoUrl?: string,
  earlierDemoOrigins: readonly string[] = [],
): Settings {
  const given = (name: string) => value(env, name);
  const siteGiven = given('SORAMI_SITE_URL');
  const siteUrl = httpUrl('SORAMI_SITE_URL', siteGiven ?? required(demoUrl));
  // Without addresses of their own, the outside sites are pages of the demo catalogue.
  const localDefault = (page: (origin: string) => string) => page(demoUrl ?? 'https://example.org');
  const allowList = given('SORAMI_ALLOW_PRIVATE_HOSTS');
  return {
    host: given('SORAMI_HOST') ?? '127.0.0.1',
    port: port(given('SORAMI_PORT') ?? '4455'),
    dataDir: readDataDir(env),
    siteUrl,
    cdnUrl: httpUrl('SORAMI_CDN_URL', given('SORAMI_CDN_URL') ?? siteUrl),
    configUrl: httpUrl(
      'SORAMI_CONFIG_URL',
      given('SORAMI_CONFIG_URL') ?? `${required(demoUrl)}${configPath}`,
    ),
    chromium: given('SORAMI_CHROMIUM'),
    allowPrivateHosts: allowList
      ? allowList
          .split(',')
          .map((host) => host.trim())
          .filter(Boolean)
      : demoUrl && !siteGiven
        ? [new URL(demoUrl).host]
        : [],
    newEpisodesHours: newEpisodesHours(env),
    app: {
      demo: !siteGiven,
      supportMail: given('SORAMI_SUPPORT_MAIL') ?? 'soporte@sorami.example',
      siteUrl,
      earlierSiteOrigins: siteGiven ? [] : [...earlierDemoOrigins],
      websiteUrl: httpUrl(
        'SORAMI_WEBSITE_URL',
        given('SORAMI_WEBSITE_URL') ?? localDefault(appSiteUrl),
      ),
      siblingUrl: httpUrl(
        'SORAMI_SIBLING_URL',
        given('SORAMI_SIBLING_URL') ?? localDefault(siblingSiteUrl),
      ),
      adultUrl: httpUrl(
        'SORAMI_ADULT_URL',
        given('SORAMI_ADULT_URL') ?? localDefault(adultSiteUrl),
      ),
      googleVideoDomain: given('SORAMI_GOOGLE_VIDEO_DOMAIN') ?? 'googlevideo.com',
      adNetwork: adNetworkMode(env),
    },
  };
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function value(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

function required(demoUrl: string | undefined): string {
  if (!demoUrl) throw new SettingsError('The demo catalogue was not started');
  return demoUrl;
}

function httpUrl(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} is not an absolute URL: ${raw}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http or https URL: ${raw}`);
  }
  return raw.replace(/\/+$/, '');
}

function port(raw: string): number {
  const parsed = Number(raw);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new SettingsError(`SORAMI_PORT must be a port number from 0 to 65535: ${raw}`);
  }
  return parsed;
}
