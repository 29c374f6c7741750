/*
 * Turns a scenario name into the HTTP answer for the configuration address. Names are checked at
 * run time against one list, from which the type is also derived. Scenarios with a whole document
 * are serialised from configDocument, and the others take their answer from a table of
 * deliberately faulty replies.
 */
import { configDocument, LATEST_VERSION, type DocumentScenario } from './config-documents';
import { appIconUrl, appSiteUrl, downloadUrl } from './urls';

/**
 * The literal types kept by "as const" feed ConfigScenario, so a name added here joins both the
 * type and the run-time check.
 */
export const configScenarios = [
  'normal',
  'maintenance',
  'maintenance-update',
  'update',
  'forced-update',
  'ads-on',
  'ads-off',
  'no-interstitial',
  'no-rewarded',
  'no-banners',
  'missing-key',
  'float-integer',
  'not-json',
  'status-500',
  'status-204',
  'never-answers',
] as const;

export type ConfigScenario = (typeof configScenarios)[number];

export function isConfigScenario(name: string): name is ConfigScenario {
  // Widened to strings because includes on the literal tuple would not accept an arbitrary string.
  return (configScenarios as readonly string[]).includes(name);
}

/**
 * Returns the name narrowed, or throws a RangeError that lists the accepted names.
 */
export function checkedConfigScenario(name: string): ConfigScenario {
  if (!isConfigScenario(name)) {
    throw new RangeError(
      `Unknown configuration scenario "${name}"; known: ${configScenarios.join(', ')}`,
    );
  }
  return name;
}

/** What the configuration address answers; `never` leaves the request hanging. */
export type ConfigAnswer = { status: number; type?: string; body: string } | 'never';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A name in configScenarios that is not a DocumentScenario lands here, and BROKEN then fails to
 * compile until it has an entry.
 */
type BrokenScenario = Exclude<ConfigScenario, DocumentScenario>;

const BROKEN: Record<BrokenScenario, (origin: string) => ConfigAnswer> = {
  'missing-key': (origin) => {
    const document = configDocument('normal', origin);
    // The rest pattern copies every ad setting except show_rewarded, so the key is absent from the
    // JSON rather than null.
    const { show_rewarded: _left, ...ads } = document.ads_config;
    return { status: 200, type: JSON_TYPE, body: JSON.stringify({ ...document, ads_config: ads }) };
  },
  // Written by hand: JSON.stringify would print 3.0 as 3.
  'float-integer': (origin) => ({
    status: 200,
    type: JSON_TYPE,
    body: `{
  "app_status": { "is_maintenance": false },
  "app_details": {
    "name": "Sorami",
    "website_url": ${JSON.stringify(appSiteUrl(origin))},
    "icon_url": ${JSON.stringify(appIconUrl(origin))}
  },
  "update_config": {
    "is_update_available": false,
    "force_update": false,
    "latest_version": "${LATEST_VERSION}",
    "update_message": "Ya tienes la versión más reciente de Sorami.",
    "download_url": ${JSON.stringify(downloadUrl(origin))}
  },
  "ads_config": {
    "global_ads_enabled": true,
    "show_interstitial": true,
    "show_rewarded": true,
    "show_banners": true,
    "taps_to_show_ad": 3.0,
    "taps_per_chapter_to_show_ad": 2
  },
  "network_config": { "headers": { "X-Demo": "sorami", "X-Retries": 5 } }
}
`,
  }),
  'not-json': () => ({
    status: 200,
    type: 'text/html; charset=utf-8',
    body: '<!DOCTYPE html><html lang="es"><body><h1>Servicio no disponible</h1></body></html>\n',
  }),
  'status-500': () => ({
    status: 500,
    type: 'text/plain; charset=utf-8',
    body: 'Error interno del servidor\n',
  }),
  'status-204': () => ({ status: 204, body: '' }),
  'never-answers': () => 'never',
};

/**
 * BROKEN's own keys decide, and the type guard leaves only DocumentScenario names for the
 * configDocument call in configAnswer.
 */
function isBroken(scenario: ConfigScenario): scenario is BrokenScenario {
  return Object.hasOwn(BROKEN, scenario);
}

export function configAnswer(scenario: ConfigScenario, origin: string): ConfigAnswer {
  if (isBroken(scenario)) return BROKEN[scenario](origin);
  return { status: 200, type: JSON_TYPE, body: JSON.stringify(configDocument(scenario, origin)) };
}
