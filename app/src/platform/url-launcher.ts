/** The part of the window that opens other pages. */
export interface WindowOpener {
  open(url: string, target: string): { opener: unknown } | null;
}

/**
 * Opens a web address outside the app, in a new tab. An address that can't be opened, a
 * pop-up the browser blocks (no window comes back) or one it refuses outright is a failure.
 */
export async function launchUrl(url: string, opener: WindowOpener = window): Promise<boolean> {
  if (!URL.canParse(url) || !['http:', 'https:'].includes(new URL(url).protocol)) return false;
  try {
    // Not 'noopener': with it no window comes back, so a blocked pop-up would pass for opened.
    const opened = opener.open(url, '_blank');
    if (!opened) {
      console.debug(`The browser blocked the new tab for ${url}`);
      return false;
    }
    // The other site gets no hold on this page.
    opened.opener = null;
    return true;
  } catch (error) {
    console.debug(`The browser refused to open ${url}`, error);
    return false;
  }
}
