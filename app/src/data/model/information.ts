import * as v from 'valibot';
import { JsonNumberTexts } from './json-number-texts';

/** The remote configuration document is refused whole when any key is missing or of the wrong type. */
export class InformationFormatError extends Error {
  override name = 'InformationFormatError';
}

const bool = v.boolean('must be a boolean');
const text = v.string('must be a text');

/** A JSON object and nothing else: valibot's object schemas take a list as well. */
const jsonObject = (message: string) =>
  v.custom<Record<string, unknown>>(
    (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
    message,
  );

/** An object with every one of `entries`, each of its type; keys not listed are ignored. */
const section = <const E extends v.ObjectEntries>(entries: E, message = 'must be an object') =>
  v.pipe(jsonObject(message), v.object(entries, 'is missing'));

/** How the document writes the number at a key of the section being read. */
type WrittenAs = (key: string) => string | undefined;

const mustBeAnInteger = 'must be an integer';

/** An integer as the document writes it: 3.0 is not one. */
const integer = (key: string, writtenAs: WrittenAs) =>
  v.pipe(
    v.number(mustBeAnInteger),
    v.integer(mustBeAnInteger),
    // JSON.parse reads 3.0 as 3; the document's own text tells whether it was written so.
    v.check(() => /^-?(0|[1-9][0-9]*)$/.test(writtenAs(key) ?? ''), mustBeAnInteger),
  );

export class AppStatus {
  constructor(readonly isMaintenance: boolean) {}

  toJson() {
    return { is_maintenance: this.isMaintenance };
  }
}

const appStatusSchema = v.pipe(
  section({ is_maintenance: bool }),
  v.transform((json) => new AppStatus(json.is_maintenance)),
);

export class AppDetails {
  constructor(
    readonly name: string,
    readonly websiteUrl: string,
    readonly iconUrl: string,
  ) {}

  toJson() {
    return { name: this.name, website_url: this.websiteUrl, icon_url: this.iconUrl };
  }
}

const appDetailsSchema = v.pipe(
  section({ name: text, website_url: text, icon_url: text }),
  v.transform((json) => new AppDetails(json.name, json.website_url, json.icon_url)),
);

export class UpdateConfig {
  constructor(
    readonly isUpdateAvailable: boolean,
    readonly forceUpdate: boolean,
    readonly latestVersion: string,
    readonly updateMessage: string,
    readonly downloadUrl: string,
  ) {}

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

const updateConfigSchema = v.pipe(
  section({
    is_update_available: bool,
    force_update: bool,
    latest_version: text,
    update_message: text,
    download_url: text,
  }),
  v.transform(
    (json) =>
      new UpdateConfig(
        json.is_update_available,
        json.force_update,
        json.latest_version,
        json.update_message,
        json.download_url,
      ),
  ),
);

export class AdsConfig {
  constructor(
    readonly globalAdsEnabled: boolean,
    readonly showInterstitial: boolean,
    readonly showRewarded: boolean,
    readonly showBanners: boolean,
    readonly tapsToShowAd: number,
    readonly tapsPerChapterToShowAd: number,
  ) {}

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

const adsConfigSchema = (writtenAs: WrittenAs) =>
  v.pipe(
    section({
      global_ads_enabled: bool,
      show_interstitial: bool,
      show_rewarded: bool,
      show_banners: bool,
      taps_to_show_ad: integer('taps_to_show_ad', writtenAs),
      taps_per_chapter_to_show_ad: integer('taps_per_chapter_to_show_ad', writtenAs),
    }),
    v.transform(
      (json) =>
        new AdsConfig(
          json.global_ads_enabled,
          json.show_interstitial,
          json.show_rewarded,
          json.show_banners,
          json.taps_to_show_ad,
          json.taps_per_chapter_to_show_ad,
        ),
    ),
  );

export class NetworkConfig {
  constructor(readonly headers: Record<string, string>) {}

  toJson() {
    return { headers: { ...this.headers } };
  }
}

/** Every header name and value in its text form: 1 becomes "1", true becomes "true". */
const networkConfigSchema = v.pipe(
  section({
    headers: v.pipe(
      jsonObject('must be an object'),
      v.transform((headers) =>
        Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, textForm(value)])),
      ),
    ),
  }),
  v.transform((json) => new NetworkConfig(json.headers)),
);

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

  /** Reads every section and key with its type, `source` being the text `json` was parsed from. */
  static fromJson(json: unknown, source: string): Information {
    const result = v.safeParse(informationSchema(new JsonNumberTexts(source)), json, {
      abortEarly: true,
    });
    if (result.success) return result.output;
    // Nothing is filled in: the first problem refuses the whole document.
    const [issue] = result.issues;
    const key = issue.path?.at(-1)?.key;
    const where = typeof key === 'string' ? `"${key}"` : 'The document';
    throw new InformationFormatError(`${where} ${issue.message}`);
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

/** The whole document, its numbers as `numbers` has them written. */
function informationSchema(numbers: JsonNumberTexts) {
  return v.pipe(
    section(
      {
        app_status: appStatusSchema,
        app_details: appDetailsSchema,
        update_config: updateConfigSchema,
        ads_config: adsConfigSchema((key) => numbers.at('ads_config', key)),
        network_config: networkConfigSchema,
      },
      'must be a JSON object',
    ),
    v.transform(
      (json) =>
        new Information(
          json.app_status,
          json.app_details,
          json.update_config,
          json.ads_config,
          json.network_config,
        ),
    ),
  );
}
