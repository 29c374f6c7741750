/** The part of the window that opens other pages. */
export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

/**
 * Opens a web address outside the app, in a new tab. With 'noopener' the browser hands back
 * no window even when it opened one, so only an address that can't be opened, or a refusal
 * by the browser, counts as a failure.
 */
export async function launchUrl(url: string, opener: WindowOpener = window): Promise<boolean> {
  if (!URL.canParse(url) || !['http:', 'https:'].includes(new URL(url).protocol)) return false;
  try {
    opener.open(url, '_blank', 'noopener');
    return true;
  } catch (error) {
    console.debug(`The browser refused to open ${url}`, error);
    return false;
  }
}
