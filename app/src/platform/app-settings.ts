/** The settings the server hands to the page when it loads. */
export interface AppSettings {
  demo: boolean;
  supportMail: string;
  websiteUrl: string;
  siblingUrl: string;
  adultUrl: string;
  googleVideoDomain: string;
}

let cached: AppSettings | undefined;

export function appSettings(doc: Document = document): AppSettings {
  if (cached) return cached;
  const text = doc.getElementById('sorami-settings')?.textContent ?? '';
  try {
    cached = JSON.parse(text) as AppSettings;
  } catch {
    throw new Error('The page carries no settings; open it from the Sorami server');
  }
  return cached;
}
