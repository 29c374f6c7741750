// Real catalogue pages write their addresses every which way, so the demo's lists do too: each
// item's link and picture in one form, the forms in turn down the list.

/**
 * `absolute` "http://host:port/x", `root` "/x", `protocol` "//host:port/x", and `page`, relative
 * to the page ("x" on a page at the root, "../x" one folder down).
 */
export const LINK_FORMS = ['absolute', 'root', 'protocol', 'page'] as const;
export type LinkForm = (typeof LINK_FORMS)[number];

/** The form of the item at `index` (from 0) of a page's list. */
export function linkFormOf(index: number): LinkForm {
  return LINK_FORMS[index % LINK_FORMS.length] as LinkForm;
}

/** The page that writes an address: the site's origin and the page's own path. */
export interface PageAddress {
  readonly origin: string;
  readonly path: string;
}

/**
 * The site path `path` ("/x") as the page at `page` writes it in `form`. The page form climbs to
 * the root before it goes down, so it means the same read against the page or the site's origin.
 */
export function siteReference(page: PageAddress, form: LinkForm, path: string): string {
  switch (form) {
    case 'absolute':
      return page.origin + path;
    case 'root':
      return path;
    case 'protocol':
      return page.origin.replace(/^[a-z][a-z0-9+.-]*:/i, '') + path;
    case 'page':
      return '../'.repeat(foldersAbove(page.path)) + path.slice(1);
  }
}

// "/" and "/directorio" sit at the root, "/anime/x" one folder down, "/anime/x/" two.
function foldersAbove(path: string): number {
  return path.split('/').length - 2;
}
