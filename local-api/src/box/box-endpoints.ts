import { getAt, postAt, type GetEndpoint, type PostEndpoint } from '../endpoint';
import type { BoxKey } from './box-key';
import type { BoxEntriesJson, BoxValueJson } from './box-value-json';

/** `GET`: every entry of the box; a route pattern for `:boxName`. */
export function boxEntriesPath(box: string): GetEndpoint<BoxEntriesJson> {
  return getAt(`/api/boxes/${box}`);
}

/** What each write of a box entry sends; the server answers 204 once it is applied. */
export interface BoxWrites {
  put: { key: BoxKey; value: BoxValueJson };
  delete: { key: BoxKey };
}

/** `POST` of `{key, value}` (put) or `{key}` (delete); a route pattern for `:boxName`. */
export function boxWritePath<K extends keyof BoxWrites>(
  box: string,
  kind: K,
): PostEndpoint<BoxWrites[K], void> {
  return postAt(`${boxEntriesPath(box)}/${kind}`);
}
