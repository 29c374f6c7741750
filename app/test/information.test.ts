/*
 * Checks that `Information.fromJson` reads a complete settings document, refuses a malformed one
 * as a whole and names the faulty key in its message. Every case starts from one valid document
 * and changes a single place, either in a copied object or directly in the JSON text. The text
 * matters because the reader takes both the parsed value and its source, and the integers of the
 * ads section are judged by how they are written. The last group therefore builds sources that an
 * object alone could not express.
 */
import { describe, expect, it } from 'vitest';
import { Information, InformationFormatError } from '../src/data/model/information';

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

/**
 * Parsing turns 3.0 into the number 3, so the parsed value cannot show how an integer was written.
 * The source text goes along for that check.
 */
const read = (source: string) => Information.fromJson(JSON.parse(source) as unknown, source);

/**
 * One key in the path removes a whole section, two remove a single key inside it. The work is done
 * on a copy, since all cases share `document`.
 */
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
    // Writing the model back is not an exact copy of the input: header values stay texts, so 5
    // comes back as "5" and true as "true".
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
    // This table only asks for a refusal; the next one also checks the message.
    expect(() => read(source)).toThrow();
  });

  // Swaps a whole top-level section, so a case that changes one key must spread the remaining ones
  // in itself.
  const replaced = (section: keyof typeof document, value: unknown) =>
    JSON.stringify({ ...document, [section]: value });

  it.each([
    [
      'a list for the headers',
      replaced('network_config', { headers: ['X-Demo'] }),
      '"headers" must be an object',
    ],
    [
      'a text for the headers',
      replaced('network_config', { headers: 'X-Demo' }),
      '"headers" must be an object',
    ],
    ['a list for a section', replaced('app_status', [true]), '"app_status" must be an object'],
    ['a missing section', without(['network_config']), '"network_config" is missing'],
    ['a missing key', without(['update_config', 'download_url']), '"download_url" is missing'],
    [
      'a number for a text',
      replaced('app_details', { ...document.app_details, icon_url: 1 }),
      '"icon_url" must be a text',
    ],
    ['null for the document', 'null', 'The document must be a JSON object'],
    ['a list for the document', '[{}]', 'The document must be a JSON object'],
  ])('names what is wrong with %s', (_, source, message) => {
    // Giving an error object compares the whole message, where a plain text would also match a
    // part of it.
    expect(() => read(source)).toThrow(new InformationFormatError(message));
  });

  it('ignores keys it does not know, at the root and in a section', () => {
    const information = read(
      JSON.stringify({
        ...document,
        extra: [1.5],
        app_status: { ...document.app_status, note: null },
      }),
    );
    // The unknown `note` is accepted on reading but dropped, so it does not come back in the
    // output.
    expect(information.toJson().app_status).toEqual(document.app_status);
  });
});

/** The document as text with `literal` written as it is at `path`, made where it was not. */
function writing(path: string[], literal: string, indent?: number): string {
  // The walk below adds missing objects, so it must not touch the shared document.
  const copy = structuredClone(document) as Record<string, unknown>;
  // Walks every key but the last and creates what is missing: for `ads_config`, `limits`,
  // `taps_to_show_ad` it adds an empty `limits` and stops there.
  const parent = path
    .slice(0, -1)
    .reduce((at, key) => (at[key] ??= {}) as Record<string, unknown>, copy);
  // A null character marks the spot. It is serialised as an escape that occurs nowhere else in the
  // document, so the replacement hits exactly this value and can put in text such as 3.0, which
  // `JSON.stringify` would write as 3.
  parent[path.at(-1) ?? ''] = '\u0000';
  return JSON.stringify(copy, null, indent).replace('"\\u0000"', literal);
}

describe('the integers of the ads section, as the document writes them', () => {
  it.each([
    ['2.5 among the headers', ['network_config', 'headers', 'taps_to_show_ad'], '2.5'],
    ['3.0 among the headers', ['network_config', 'headers', 'taps_per_chapter_to_show_ad'], '3.0'],
    ['3.0 in another section', ['app_details', 'taps_to_show_ad'], '3.0'],
    ['2.5 in an object of the ads section', ['ads_config', 'limits', 'taps_to_show_ad'], '2.5'],
    [
      '2.5 in a list, beside texts with brackets',
      ['app_details', 'extra'],
      '[1.5, {"taps_to_show_ad": 2.5}, "}", "]"]',
    ],
  ])('takes %s under the same name', (_, path, literal) => {
    // Compact and indented sources must give the same result, so spaces and line breaks around a
    // key may not mislead the check.
    for (const indent of [undefined, 2]) {
      const ads = read(writing(path, literal, indent)).adsConfig;
      // 3 and 2 are the values of the real keys in `ads_config`; a namesake elsewhere neither
      // replaces them nor causes a refusal.
      expect([ads?.tapsToShowAd, ads?.tapsPerChapterToShowAd]).toEqual([3, 2]);
    }
  });

  it.each(
    ['taps_to_show_ad', 'taps_per_chapter_to_show_ad'].flatMap((key) =>
      ['2.5', '3.0', '3e0', '-1.5', '"3"', 'null'].map((literal) => [key, literal]),
    ),
  )('refuses %s written as %s', (key, literal) => {
    // "3.0" and "3e0" both parse to the number 3, yet they are refused because of their spelling,
    // in either layout.
    for (const indent of [undefined, 2]) {
      expect(() => read(writing(['ads_config', key], literal, indent))).toThrow(
        `"${key}" must be an integer`,
      );
    }
  });

  it.each([
    ['-1', -1],
    ['0', 0],
    ['12', 12],
  ])('takes %s as an integer', (literal, value) => {
    // No lower limit applies at reading: zero and negative integers pass.
    expect(read(writing(['ads_config', 'taps_to_show_ad'], literal)).adsConfig?.tapsToShowAd).toBe(
      value,
    );
  });

  // The key JSON.parse reads is the one checked: the last of two, or one written with an escape.
  it.each([
    ['3.0, then 4', '3.0, "taps_to_show_ad": 4', 4],
    ['4, then 3.0', '4, "taps_to_show_ad": 3.0', undefined],
    ['4, then an escaped name at 4', '4, "taps\\u005fto_show_ad": 4', 4],
    ['4, then an escaped name at 3.0', '4, "taps\\u005fto_show_ad": 3.0', undefined],
  ])('reads the key JSON.parse reads: %s', (_, literal, taken) => {
    // The literal may carry a second key with it. "3.0, then 4" yields the same name twice, and
    // since `JSON.parse` keeps the last, 4 counts and the earlier 3.0 does no harm. An escaped
    // underscore gives the same name after parsing, so it overrides in the same way.
    const source = writing(['ads_config', 'taps_to_show_ad'], literal);
    if (taken === undefined) expect(() => read(source)).toThrow('must be an integer');
    else expect(read(source).adsConfig?.tapsToShowAd).toBe(taken);
  });
});
