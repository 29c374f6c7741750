import type { Dispatcher } from 'undici';
import { HttpError } from '../http-errors';
import type { TargetCheck } from '../security/stream-targets';
import { single } from './header-values';

export const maxRedirects = 5;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * Sends to `start` with `send`, and again to each address it redirects to, up to
 * `maxRedirects` hops; gives the first answer that is no redirect, with its URL. Each new
 * address must pass `check` (the target rules) before anything is sent there, and `send`'s
 * dispatcher checks the address it connects to, so a redirect cannot lead anywhere a first
 * request could not go.
 */
export async function followRedirects<Answer extends Dispatcher.ResponseData>(
  start: URL,
  send: (url: URL) => Promise<Answer>,
  check: (raw: string) => Promise<TargetCheck>,
): Promise<{ url: URL; response: Answer }> {
  let url = start;
  for (let hop = 0; ; hop += 1) {
    const answer = await send(url);
    const location = single(answer.headers.location);
    if (!redirectStatuses.has(answer.statusCode) || location === undefined) {
      return { url, response: answer };
    }
    await answer.body.dump();
    if (hop === maxRedirects) {
      throw new HttpError(502, `The video host redirected more than ${maxRedirects} times`);
    }
    const next = URL.canParse(location, url.href)
      ? await check(new URL(location, url).href)
      : ({ ok: false, reason: 'The address is not a URL' } as const);
    if (!next.ok) {
      throw new HttpError(502, `The video host redirected to a refused address: ${next.reason}`);
    }
    url = next.url;
  }
}
