/**
 * Whether a server page may be shown in the sandboxed frame: only web pages, and never one
 * of our own origin, which with scripts and same-origin allowed could lift its own sandbox.
 */
export function isFrameable(url: string, ownOrigin: string): boolean {
  let page: URL;
  try {
    page = new URL(url);
  } catch {
    return false;
  }
  return (page.protocol === 'http:' || page.protocol === 'https:') && page.origin !== ownOrigin;
}
