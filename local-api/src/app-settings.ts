import * as v from 'valibot';

const url = v.pipe(v.string('must be a text'), v.url('must be an absolute URL'));
const text = v.pipe(v.string('must be a text'), v.nonEmpty('must not be empty'));

/** How the stand-in ad network behaves, so every callback path of the ads can be seen. */
export const adNetworkModes = [
  'normal',
  'init-fails',
  'load-fails',
  'show-fails',
  'banner-fails',
] as const;

export type AdNetworkMode = (typeof adNetworkModes)[number];

/** The settings the server hands to the page when it loads. */
export const appSettingsSchema = v.object(
  {
    demo: v.boolean('must be true or false'),
    supportMail: text,
    siteUrl: url,
    /** Origins the demo catalogue had in earlier runs; records saved against one still open. */
    earlierSiteOrigins: v.array(url, 'must be a list'),
    websiteUrl: url,
    siblingUrl: url,
    adultUrl: url,
    googleVideoDomain: text,
    adNetwork: v.picklist(adNetworkModes, `must be one of ${adNetworkModes.join(', ')}`),
  },
  'must be an object',
);

export type AppSettings = v.InferOutput<typeof appSettingsSchema>;

/** Settings that don't match what the app needs; the message names each wrong field. */
export class AppSettingsError extends Error {
  override name = 'AppSettingsError';
}

/** Checks settings received as JSON; a missing or wrong field is an `AppSettingsError`. */
export function parseAppSettings(json: unknown): AppSettings {
  const result = v.safeParse(appSettingsSchema, json);
  if (result.success) return result.output;
  const problems = result.issues.map((issue) => {
    const path = v.getDotPath(issue);
    return path ? `${path} ${issue.message}` : issue.message;
  });
  throw new AppSettingsError(`The page's settings are not valid: ${problems.join('; ')}`);
}
