import { appIconUrl, appSiteUrl } from './urls';

export const CONFIG_PATH = '/orlend_sorami_1.0.6.json';

export const LATEST_VERSION = '1.0.6';

// Named variants of the remote configuration; more join this union as the app needs them.
export type ConfigScenario = 'normal';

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
  network_config: { headers: Record<string, string | number> };
}

function normal(origin: string): ConfigDocument {
  return {
    app_status: { is_maintenance: false },
    app_details: {
      name: 'Sorami',
      website_url: appSiteUrl(origin),
      icon_url: appIconUrl(origin),
    },
    update_config: {
      is_update_available: false,
      force_update: false,
      latest_version: LATEST_VERSION,
      update_message: 'Ya tienes la versión más reciente de Sorami. ¡Disfruta del catálogo!',
      download_url: `${appSiteUrl(origin)}/descargar`,
    },
    ads_config: {
      global_ads_enabled: true,
      show_interstitial: true,
      show_rewarded: true,
      show_banners: true,
      taps_to_show_ad: 3,
      taps_per_chapter_to_show_ad: 2,
    },
    network_config: { headers: { 'X-Demo': 'sorami', 'X-Retries': 5 } },
  };
}

const SCENARIOS: Record<ConfigScenario, (origin: string) => ConfigDocument> = { normal };

export function configDocument(scenario: ConfigScenario, origin: string): ConfigDocument {
  return SCENARIOS[scenario](origin);
}
