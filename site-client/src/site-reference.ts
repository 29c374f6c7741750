/**
 * The absolute http or https address that a reference from one of the site's pages stands
 * for, as a browser on the site would read it: absolute, relative ("/ver/x/1", "../x", a bare
 * slug) or protocol-relative ("//host/embed/x", which takes the site's scheme). Undefined for
 * an empty reference and for anything that is not a web address ("javascript:", "data:", a
 * malformed URL).
 */
export function resolveSiteReference(reference: string, siteUrl: string): string | undefined {
  if (reference.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(reference, siteUrl);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/**
 * The web address that a reference kept in a record saved from the site's pages stands for
 * (see `resolveSiteReference`). One saved while the site had an earlier origin, as the demo
 * catalogue may between runs, is read on today's: the same path and query, on `siteUrl`.
 */
export function resolveSavedSiteReference(
  reference: string,
  siteUrl: string,
  earlierOrigins: readonly string[],
): string | undefined {
  const address = resolveSiteReference(reference, siteUrl);
  if (address === undefined) return undefined;
  const { origin, pathname, search, hash } = new URL(address);
  if (!earlierOrigins.includes(origin)) return address;
  return new URL(`${pathname}${search}${hash}`, siteUrl).href;
}
