import { randomBytes } from 'node:crypto';

/** A stream the app registered: where it is, and the server page it was found on. */
export interface RegisteredStream {
  readonly url: string;
  readonly referer: string;
  /** Known to be a playlist before it is fetched: named as one by the playlist above it. */
  readonly playlist: boolean;
}

/** How many streams are remembered; a long HLS session registers one per segment. */
export const defaultRegistryCapacity = 100_000;
/** How many bytes the remembered streams may take, as `streamBytes` and `pageBytes` count them. */
export const defaultRegistryBudgetBytes = 32 * 1024 * 1024;
/** The longest stream URL remembered; a real one is a few hundred characters. */
export const maxStreamUrlLength = 8 * 1024;

/** What a stream takes besides its URL: its id, its record, its places in two maps. */
const streamOverheadBytes = 200;
/** What a page takes besides its URL: its record and its map of streams. */
const pageOverheadBytes = 200;

/** An href is ASCII, one byte a character; a page's address is kept as it was given. */
const streamBytes = (url: string) => url.length + streamOverheadBytes;
const pageBytes = (referer: string) => referer.length * 2 + pageOverheadBytes;

/** A stream, or the streams of one playlist, beyond what the registry holds; says which bound. */
export class StreamBoundExceeded extends Error {
  override name = 'StreamBoundExceeded';
}

/** Streams named together, by one playlist: they enter the registry at once or not at all. */
export interface StreamBatch {
  /** The path `url` is served at once the batch is committed. */
  register(url: URL, playlist?: boolean): string;
  /**
   * Enters every stream of the batch, forgetting older ones to make room but none of its
   * own; refuses them all when together they take more than the whole registry.
   */
  commit(): void;
}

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

/** The streams found on one server page, which they share the address of. */
interface Page {
  readonly referer: string;
  /** The id of each stream URL. */
  readonly ids: Map<string, string>;
  /** How many remembered streams were found on it. */
  streams: number;
}

/**
 * The streams the proxy may serve, each under an unguessable id; the least recently used
 * ones are forgotten once the capacity or the byte budget is reached. The same stream with
 * the same page gets the same id again, so a playlist fetched anew does not crowd out the
 * others.
 */
export class StreamRegistry {
  /** In order of use, the least recent first. */
  private readonly byId = new Map<string, RegisteredStream>();
  private readonly pages = new Map<string, Page>();
  private bytes = 0;

  constructor(
    private readonly capacity = defaultRegistryCapacity,
    private readonly budgetBytes = defaultRegistryBudgetBytes,
  ) {}

  /** The path the stream is served at: `/media/<id>/<name>`. */
  register(url: URL, referer: string, playlist = false): string {
    const batch = this.batch(referer);
    const path = batch.register(url, playlist);
    batch.commit();
    return path;
  }

  /**
   * A batch for the streams found on `referer`. Given the playlist that names them, the
   * batch keeps it too, even if it was forgotten meanwhile: a live one is asked for again.
   */
  batch(referer: string, parent?: { id: string; stream: RegisteredStream }): StreamBatch {
    const named = new Map<string, { id: string; playlist: boolean }>();
    return {
      register: (url, playlist = false) => {
        const href = url.href;
        if (href.length > maxStreamUrlLength) {
          throw new StreamBoundExceeded(
            `The address is longer than ${maxStreamUrlLength / 1024} KiB`,
          );
        }
        let stream = named.get(href);
        if (!stream) {
          const id =
            this.pages.get(referer)?.ids.get(href) ?? randomBytes(16).toString('base64url');
          stream = { id, playlist: false };
          named.set(href, stream);
        }
        stream.playlist ||= playlist;
        return `/media/${stream.id}/${streamName(url)}`;
      },
      commit: () => this.commit(referer, named, parent),
    };
  }

  get(id: string): RegisteredStream | undefined {
    const stream = this.byId.get(id);
    if (stream) this.touch(id, stream);
    return stream;
  }

  get size(): number {
    return this.byId.size;
  }

  /** What the remembered streams take, as the byte budget counts it. */
  get sizeBytes(): number {
    return this.bytes;
  }

  private commit(
    referer: string,
    named: Map<string, { id: string; playlist: boolean }>,
    parent: { id: string; stream: RegisteredStream } | undefined,
  ): void {
    let needed = pageBytes(referer);
    for (const href of named.keys()) needed += streamBytes(href);
    if (parent) needed += streamBytes(parent.stream.url);
    if (parent && parent.stream.referer !== referer) needed += pageBytes(parent.stream.referer);
    const count = named.size + (parent ? 1 : 0);
    if (count > this.capacity) {
      throw new StreamBoundExceeded(
        `Its ${count.toLocaleString('en')} streams are more than the ${this.capacity.toLocaleString('en')} the stream table holds`,
      );
    }
    if (needed > this.budgetBytes) {
      throw new StreamBoundExceeded(
        `Its streams take more than the ${sizeText(this.budgetBytes)} the stream table holds`,
      );
    }
    for (const [href, { id, playlist }] of named) this.enter(id, href, referer, playlist);
    if (parent) {
      const { url, referer: page, playlist } = parent.stream;
      this.enter(parent.id, url, page, playlist);
    }
    // The batch is the most recent use and fits: what goes is older.
    this.forgetOldest();
  }

  private enter(id: string, url: string, referer: string, playlist: boolean): void {
    const known = this.byId.get(id);
    if (known) {
      this.touch(id, known.playlist || !playlist ? known : { ...known, playlist });
      return;
    }
    let page = this.pages.get(referer);
    if (!page) {
      page = { referer, ids: new Map(), streams: 0 };
      this.pages.set(referer, page);
      this.bytes += pageBytes(referer);
    }
    // Two batches that met the same new stream each gave it an id: the later one is found.
    page.ids.set(url, id);
    page.streams += 1;
    this.byId.set(id, { url, referer: page.referer, playlist });
    this.bytes += streamBytes(url);
  }

  /** A Map keeps insertion order: moving a stream to the end marks it as used. */
  private touch(id: string, stream: RegisteredStream): void {
    this.byId.delete(id);
    this.byId.set(id, stream);
  }

  private forgetOldest(): void {
    for (const [id, stream] of this.byId) {
      if (this.byId.size <= this.capacity && this.bytes <= this.budgetBytes) return;
      this.forget(id, stream);
    }
  }

  private forget(id: string, stream: RegisteredStream): void {
    this.byId.delete(id);
    this.bytes -= streamBytes(stream.url);
    const page = this.pages.get(stream.referer);
    if (!page) return;
    if (page.ids.get(stream.url) === id) page.ids.delete(stream.url);
    page.streams -= 1;
    if (page.streams === 0) {
      this.pages.delete(stream.referer);
      this.bytes -= pageBytes(stream.referer);
    }
  }
}

function sizeText(bytes: number): string {
  const kibibytes = bytes / 1024;
  return kibibytes < 1024
    ? `${Math.round(kibibytes)} KiB`
    : `${Number((kibibytes / 1024).toFixed(1))} MiB`;
}
