/*
 * Builds the configuration document for each scenario whose JSON is complete, from a fixed table
 * and the origin of the current request. The table holds only what differs between scenarios,
 * while links and default ad settings are added when a document is built. A scenario name
 * therefore selects a variant, and configDocument merges it with those defaults and the URLs.
 */
import { appIconUrl, appSiteUrl, downloadUrl } from './urls';

/**
 * The version in this path is written out separately, so changing LATEST_VERSION does not move the
 * address.
 */
export const CONFIG_PATH = '/orlend_sorami_1.0.6.json';

export const LATEST_VERSION = '1.0.6';

/**
 * Announced by the three variants that set is_update_available to true.
 */
export const NEXT_VERSION = '1.1.0';

/** The scenarios whose document is whole and well formed. */
export type DocumentScenario =
  'normal' | 'maintenance' | 'maintenance-update' | 'update' | 'forced-update' | AdsScenario;

/** Scenarios that differ from the normal one only in their ad switches. */
export type AdsScenario = 'ads-on' | 'ads-off' | 'no-interstitial' | 'no-rewarded' | 'no-banners';

export interface ConfigDocument {
  app_status: { is_maintenance: boolean };
  app_details: { name: string; website_url: string; icon_url: string };
  update_config: {
    is_update_available: boolean;
    force_update: boolean;
    latest_version: string;
    update_message: string;
    download_url: string;
  };
  ads_config: {
    global_ads_enabled: boolean;
    show_interstitial: boolean;
    show_rewarded: boolean;
    show_banners: boolean;
    taps_to_show_ad: number;
    taps_per_chapter_to_show_ad: number;
  };
  /**
   * Values may be numbers as well as strings, because X-Retries is sent as the JSON number 5.
   */
  network_config: { headers: Record<string, string | number> };
}

/**
 * What a scenario may set by itself. download_url is left out because it depends on the origin,
 * and ads_config may be partial or absent because adsOn fills the gaps.
 */
type Variant = Pick<ConfigDocument, 'app_status'> & {
  update_config: Omit<ConfigDocument['update_config'], 'download_url'>;
  ads_config?: Partial<ConfigDocument['ads_config']>;
};

const upToDate = {
  is_update_available: false,
  force_update: false,
  latest_version: LATEST_VERSION,
  update_message: 'Ya tienes la versión más reciente de Sorami. ¡Disfruta del catálogo!',
};

const adsOn: ConfigDocument['ads_config'] = {
  global_ads_enabled: true,
  show_interstitial: true,
  show_rewarded: true,
  show_banners: true,
  taps_to_show_ad: 3,
  taps_per_chapter_to_show_ad: 2,
};

/**
 * Several variants share this object and its nested ones by reference, so changing them in place
 * would alter every scenario built on it.
 */
const running = { app_status: { is_maintenance: false }, update_config: upToDate };

/**
 * The Record type makes the compiler demand an entry for each DocumentScenario.
 */
const VARIANTS: Record<DocumentScenario, Variant> = {
  normal: running,
  // Every ad on, and the interstitial soon: a card tap counts twice, so the second card shows it.
  'ads-on': { ...running, ads_config: { taps_to_show_ad: 2 } },
  'ads-off': { ...running, ads_config: { global_ads_enabled: false } },
  'no-interstitial': { ...running, ads_config: { taps_to_show_ad: 2, show_interstitial: false } },
  'no-rewarded': { ...running, ads_config: { taps_to_show_ad: 2, show_rewarded: false } },
  'no-banners': { ...running, ads_config: { taps_to_show_ad: 2, show_banners: false } },
  maintenance: {
    app_status: { is_maintenance: true },
    update_config: {
      ...upToDate,
      update_message:
        'Sorami está en mantenimiento. Estamos mejorando el servicio; vuelve a intentarlo en unos minutos.',
    },
  },
  'maintenance-update': {
    app_status: { is_maintenance: true },
    update_config: {
      is_update_available: true,
      force_update: false,
      latest_version: NEXT_VERSION,
      update_message:
        'Esta versión de Sorami ya no recibe servicio. Descarga la nueva versión desde nuestro sitio.',
    },
  },
  update: {
    app_status: { is_maintenance: false },
    update_config: {
      is_update_available: true,
      force_update: false,
      latest_version: NEXT_VERSION,
      update_message:
        'Hay una nueva versión de Sorami con mejoras en la reproducción y el buscador.',
    },
  },
  'forced-update': {
    app_status: { is_maintenance: false },
    update_config: {
      is_update_available: true,
      force_update: true,
      latest_version: NEXT_VERSION,
      update_message: 'Para seguir viendo tus series necesitas la nueva versión de Sorami.',
    },
  },
};

/**
 * The variant's ad settings are spread after adsOn, so they win: 'no-banners' gives show_banners
 * false and taps_to_show_ad 2, but keeps taps_per_chapter_to_show_ad at 2 and the other switches
 * true. 'ads-off' turns off only the global switch, leaving the individual ones true. Without
 * ads_config the spread adds nothing and the defaults stand.
 */
export function configDocument(scenario: DocumentScenario, origin: string): ConfigDocument {
  const variant = VARIANTS[scenario];
  return {
    app_status: variant.app_status,
    app_details: {
      name: 'Sorami',
      website_url: appSiteUrl(origin),
      icon_url: appIconUrl(origin),
    },
    update_config: { ...variant.update_config, download_url: downloadUrl(origin) },
    ads_config: { ...adsOn, ...variant.ads_config },
    network_config: { headers: { 'X-Demo': 'sorami', 'X-Retries': 5 } },
  };
}
