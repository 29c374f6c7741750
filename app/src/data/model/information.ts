import { JsonNumberTexts } from './json-number-texts';

/** The remote configuration document is refused whole when any key is missing or of the wrong type. */
export class InformationFormatError extends Error {
  override name = 'InformationFormatError';
}

type JsonObject = Record<string, unknown>;

function section(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InformationFormatError(`"${key}" must be an object`);
  }
  return value as JsonObject;
}

function bool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new InformationFormatError(`"${key}" must be a boolean`);
  return value;
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new InformationFormatError(`"${key}" must be a text`);
  return value;
}

/** How the document writes the number at a key of the section being read. */
type WrittenAs = (key: string) => string | undefined;

/** An integer as the document writes it: 3.0 is not one. */
function integer(json: JsonObject, key: string, writtenAs: WrittenAs): number {
  const value = json[key];
  // JSON.parse reads 3.0 as 3; the document's own text tells whether it was written so.
  const written = writtenAs(key) ?? '';
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    !/^-?(0|[1-9][0-9]*)$/.test(written)
  ) {
    throw new InformationFormatError(`"${key}" must be an integer`);
  }
  return value;
}

export class AppStatus {
  constructor(readonly isMaintenance: boolean) {}

  static fromJson(json: JsonObject): AppStatus {
    return new AppStatus(bool(json, 'is_maintenance'));
  }

  toJson() {
    return { is_maintenance: this.isMaintenance };
  }
}

export class AppDetails {
  constructor(
    readonly name: string,
    readonly websiteUrl: string,
    readonly iconUrl: string,
  ) {}

  static fromJson(json: JsonObject): AppDetails {
    return new AppDetails(text(json, 'name'), text(json, 'website_url'), text(json, 'icon_url'));
  }

  toJson() {
    return { name: this.name, website_url: this.websiteUrl, icon_url: this.iconUrl };
  }
}

export class UpdateConfig {
  constructor(
    readonly isUpdateAvailable: boolean,
    readonly forceUpdate: boolean,
    readonly latestVersion: string,
    readonly updateMessage: string,
    readonly downloadUrl: string,
  ) {}

  static fromJson(json: JsonObject): UpdateConfig {
    return new UpdateConfig(
      bool(json, 'is_update_available'),
      bool(json, 'force_update'),
      text(json, 'latest_version'),
      text(json, 'update_message'),
      text(json, 'download_url'),
    );
  }

  toJson() {
    return {
      is_update_available: this.isUpdateAvailable,
      force_update: this.forceUpdate,
      latest_version: this.latestVersion,
      update_message: this.updateMessage,
      download_url: this.downloadUrl,
    };
  }
}

export class AdsConfig {
  constructor(
    readonly globalAdsEnabled: boolean,
    readonly showInterstitial: boolean,
    readonly showRewarded: boolean,
    readonly showBanners: boolean,
    readonly tapsToShowAd: number,
    readonly tapsPerChapterToShowAd: number,
  ) {}

  static fromJson(json: JsonObject, writtenAs: WrittenAs): AdsConfig {
    return new AdsConfig(
      bool(json, 'global_ads_enabled'),
      bool(json, 'show_interstitial'),
      bool(json, 'show_rewarded'),
      bool(json, 'show_banners'),
      integer(json, 'taps_to_show_ad', writtenAs),
      integer(json, 'taps_per_chapter_to_show_ad', writtenAs),
    );
  }

  toJson() {
    return {
      global_ads_enabled: this.globalAdsEnabled,
      show_interstitial: this.showInterstitial,
      show_rewarded: this.showRewarded,
      show_banners: this.showBanners,
      taps_to_show_ad: this.tapsToShowAd,
      taps_per_chapter_to_show_ad: this.tapsPerChapterToShowAd,
    };
  }
}

export class NetworkConfig {
  constructor(readonly headers: Record<string, string>) {}

  /** Every header name and value in its text form: 1 becomes "1", true becomes "true". */
  static fromJson(json: JsonObject): NetworkConfig {
    const headers = section(json, 'headers');
    return new NetworkConfig(
      Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, textForm(value)])),
    );
  }

  toJson() {
    return { headers: { ...this.headers } };
  }
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The remote configuration: where the start goes, the ads, the stored headers. */
export class Information {
  constructor(
    readonly appStatus?: AppStatus,
    readonly appDetails?: AppDetails,
    readonly updateConfig?: UpdateConfig,
    readonly adsConfig?: AdsConfig,
    readonly networkConfig?: NetworkConfig,
  ) {}

  /** Reads every section and key with its type; nothing is filled in. */
  static fromJson(json: unknown, source: string): Information {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new InformationFormatError('The document must be a JSON object');
    }
    const root = json as JsonObject;
    const numbers = new JsonNumberTexts(source);
    return new Information(
      AppStatus.fromJson(section(root, 'app_status')),
      AppDetails.fromJson(section(root, 'app_details')),
      UpdateConfig.fromJson(section(root, 'update_config')),
      AdsConfig.fromJson(section(root, 'ads_config'), (key) => numbers.at('ads_config', key)),
      NetworkConfig.fromJson(section(root, 'network_config')),
    );
  }

  toJson() {
    return {
      app_status: this.appStatus?.toJson(),
      app_details: this.appDetails?.toJson(),
      update_config: this.updateConfig?.toJson(),
      ads_config: this.adsConfig?.toJson(),
      network_config: this.networkConfig?.toJson(),
    };
  }
}
