import { randomBytes } from 'node:crypto';

/** A stream the app registered: where it is, and the server page it was found on. */
export interface RegisteredStream {
  readonly url: string;
  readonly referer: string;
  /** Known to be a playlist before it is fetched: named as one by the playlist above it. */
  readonly playlist: boolean;
}

/** How many streams are remembered; a long HLS session registers one per segment. */
export const defaultRegistryCapacity = 20_000;

/** The last path piece of a stream URL, kept to characters that are safe in a path segment. */
export function streamName(url: URL): string {
  const last = url.pathname.split('/').pop() ?? '';
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // A broken escape is kept as written, then made safe below.
  }
  const safe = decoded.replace(/[^A-Za-z0-9._-]/g, '_').slice(-100);
  return /^\.*$/.test(safe) ? 'stream' : safe;
}

/**
 * The streams the proxy may serve, each under an unguessable id; the least recently used
 * ones are forgotten once the capacity is reached. The same stream with the same page gets
 * the same id again, so a playlist fetched anew does not crowd out the others.
 */
export class StreamRegistry {
  private readonly byId = new Map<string, RegisteredStream>();
  private readonly idByStream = new Map<string, string>();

  constructor(private readonly capacity = defaultRegistryCapacity) {}

  /** The path the stream is served at: `/media/<id>/<name>`. */
  register(url: URL, referer: string, playlist = false): string {
    const key = `${referer}\n${url.href}`;
    let id = this.idByStream.get(key);
    if (id === undefined) {
      id = randomBytes(16).toString('base64url');
      this.idByStream.set(key, id);
    } else {
      playlist ||= this.byId.get(id)?.playlist ?? false;
      this.byId.delete(id);
    }
    this.byId.set(id, { url: url.href, referer, playlist });
    this.forgetOldest();
    return `/media/${id}/${streamName(url)}`;
  }

  get(id: string): RegisteredStream | undefined {
    const stream = this.byId.get(id);
    if (stream) {
      // A Map keeps insertion order: moving it to the end marks it as used.
      this.byId.delete(id);
      this.byId.set(id, stream);
    }
    return stream;
  }

  get size(): number {
    return this.byId.size;
  }

  private forgetOldest(): void {
    for (const [id, stream] of this.byId) {
      if (this.byId.size <= this.capacity) return;
      this.byId.delete(id);
      this.idByStream.delete(`${stream.referer}\n${stream.url}`);
    }
  }
}
