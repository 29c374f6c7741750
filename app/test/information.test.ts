import { describe, expect, it } from 'vitest';
import { Information } from '../src/data/model/information';

const document = {
  app_status: { is_maintenance: false },
  app_details: {
    name: 'Sorami',
    website_url: 'https://sorami.example',
    icon_url: 'https://sorami.example/i.png',
  },
  update_config: {
    is_update_available: true,
    force_update: false,
    latest_version: '1.1.0',
    update_message: 'Hay novedades.',
    download_url: 'https://sorami.example/d',
  },
  ads_config: {
    global_ads_enabled: true,
    show_interstitial: true,
    show_rewarded: false,
    show_banners: true,
    taps_to_show_ad: 3,
    taps_per_chapter_to_show_ad: 2,
  },
  network_config: { headers: { 'X-Demo': 'sorami', 'X-Retries': 5, 'X-On': true } },
};

const read = (source: string) => Information.fromJson(JSON.parse(source) as unknown, source);

function without(path: string[]): string {
  const copy = JSON.parse(JSON.stringify(document)) as Record<string, Record<string, unknown>>;
  const [sectionKey, key] = path as [string, string | undefined];
  if (key === undefined) delete copy[sectionKey];
  else delete copy[sectionKey]?.[key];
  return JSON.stringify(copy);
}

describe('Information.fromJson', () => {
  it('reads every section and gives back the same keys and values, headers as text', () => {
    const information = read(JSON.stringify(document));
    expect(information.updateConfig?.latestVersion).toBe('1.1.0');
    expect(information.adsConfig?.tapsToShowAd).toBe(3);
    expect(information.networkConfig?.headers).toEqual({
      'X-Demo': 'sorami',
      'X-Retries': '5',
      'X-On': 'true',
    });
    expect(information.toJson()).toEqual({
      ...document,
      network_config: { headers: { 'X-Demo': 'sorami', 'X-Retries': '5', 'X-On': 'true' } },
    });
  });

  it.each([
    ['a missing section', without(['ads_config'])],
    ['a missing key', without(['ads_config', 'show_rewarded'])],
    [
      '3.0 for an integer',
      JSON.stringify(document).replace('"taps_to_show_ad":3', '"taps_to_show_ad":3.0'),
    ],
    [
      '3.5 for an integer',
      JSON.stringify(document).replace('"taps_to_show_ad":3', '"taps_to_show_ad":3.5'),
    ],
    [
      'a text for a boolean',
      JSON.stringify(document).replace('"is_maintenance":false', '"is_maintenance":"no"'),
    ],
    ['null for a text', JSON.stringify(document).replace('"name":"Sorami"', '"name":null')],
    ['a list for a section', JSON.stringify({ ...document, app_status: [] })],
    ['a list for the document', '[]'],
  ])('refuses the whole document for %s', (_, source) => {
    expect(() => read(source)).toThrow();
  });
});
