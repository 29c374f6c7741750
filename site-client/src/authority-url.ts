export type AuthorityName = 'sorami';

export interface AuthorityUrls {
  /** The catalogue site's origin. */
  siteUrl: string;
  /** The site's image CDN base. */
  cdnUrl: string;
}

/** The site a client talks to: its origin and its image CDN base, both without a trailing slash. */
export class AuthorityUrl {
  readonly siteUrl: string;
  readonly cdnUrl: string;

  private constructor(
    readonly name: AuthorityName,
    urls: AuthorityUrls,
  ) {
    this.siteUrl = toOrigin(urls.siteUrl, 'siteUrl');
    this.cdnUrl = toBase(urls.cdnUrl, 'cdnUrl');
  }

  /** The one site; its addresses are settings handed in at start. */
  static sorami(urls: AuthorityUrls): AuthorityUrl {
    return new AuthorityUrl('sorami', urls);
  }

  toString(): string {
    return `AuthorityUrl.${this.name}`;
  }
}

function parseHttpUrl(value: string, field: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new TypeError(`${field} is not an absolute URL: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TypeError(`${field} must be an http or https URL: ${value}`);
  }
  return url;
}

function toOrigin(value: string, field: string): string {
  const url = parseHttpUrl(value, field);
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new TypeError(`${field} must be an origin without a path: ${value}`);
  }
  return url.origin;
}

function toBase(value: string, field: string): string {
  const url = parseHttpUrl(value, field);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}
