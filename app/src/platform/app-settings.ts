import { parseAppSettings, type AppSettings } from '@sorami/local-api';

export type { AppSettings };

let cached: AppSettings | undefined;

/** The settings the server wrote into the page, checked on first read. */
export function appSettings(doc: Document = document): AppSettings {
  cached ??= readAppSettings(doc.getElementById('sorami-settings')?.textContent ?? '');
  return cached;
}

/** Reads the page's settings text; what is missing or wrong stops the start with its name. */
export function readAppSettings(text: string): AppSettings {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('The page carries no settings; open it from the Sorami server');
  }
  return parseAppSettings(json);
}
