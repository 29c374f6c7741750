import { parseCookie, stringifySetCookie } from 'cookie';

export const deviceCookieName = 'sorami_device';

/** As long as browsers keep a cookie: 400 days. */
const keptForSeconds = 400 * 24 * 60 * 60;

/**
 * The `Set-Cookie` of a paired device's session: out of the page's scripts' reach, sent
 * only with requests from our own pages, for every path. Not `Secure`: the server speaks
 * plain HTTP on the network.
 */
export function deviceCookie(token: string): string {
  return stringifySetCookie({
    name: deviceCookieName,
    value: token,
    maxAge: keptForSeconds,
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
  });
}

/** The session token a request's `Cookie` header carries, if any. */
export function deviceTokenOf(cookieHeader: string | undefined): string | undefined {
  return cookieHeader === undefined ? undefined : parseCookie(cookieHeader)[deviceCookieName];
}
