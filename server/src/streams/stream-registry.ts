import { randomBytes } from 'node:crypto';
import { mediaPath } from '@sorami/local-api';
import { defaultSlicing, slices, type Slicing } from './slicing';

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

/** A stream's cost beyond its URL (some 180 bytes, measured): its id, record, map places. */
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

/** Streams named together, by one playlist: they enter the registry all, or none. */
export interface StreamBatch {
  /** The path `url` is served at once the batch is committed. */
  register(url: URL, playlist?: boolean): string;
  /**
   * Enters every stream of the batch, in slices of the event loop, forgetting older ones
   * to make room but none of its own; refuses them all, before entering any, when together
   * they take more than the whole registry.
   */
  commit(slicing?: Slicing): Promise<void>;
}

/** A playlist as a batch keeps it: its id and what was registered. */
export interface NamingPlaylist {
  readonly id: string;
  readonly stream: RegisteredStream;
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

/** A stream a batch names: its id, and whether it is known to be a playlist. */
interface Named {
  readonly id: string;
  playlist: boolean;
}

/** A batch being committed: the streams it names, none of which may be forgotten meanwhile. */
interface Committing {
  readonly referer: string;
  readonly named: ReadonlyMap<string, Named>;
  readonly parentId: string | undefined;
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
  private readonly committing = new Set<Committing>();
  private bytes = 0;

  constructor(
    private readonly capacity = defaultRegistryCapacity,
    private readonly budgetBytes = defaultRegistryBudgetBytes,
  ) {}

  /** The path the stream is served at: `/media/<id>/<name>`. */
  register(url: URL, referer: string, playlist = false): string {
    const href = boundedHref(url);
    this.admit(1, pageBytes(referer) + streamBytes(href));
    const id = this.idOf(referer, href);
    this.enter(id, href, referer, playlist);
    this.forgetOldest();
    return pathOf(id, url);
  }

  /**
   * A batch for the streams found on `referer`. Given the playlist that names them, the
   * batch keeps it too, even if it was forgotten meanwhile: a live one is asked for again.
   */
  batch(referer: string, parent?: NamingPlaylist): StreamBatch {
    const named = new Map<string, Named>();
    let needed = pageBytes(referer);
    if (parent) needed += streamBytes(parent.stream.url);
    if (parent && parent.stream.referer !== referer) needed += pageBytes(parent.stream.referer);
    return {
      register: (url, playlist = false) => {
        const href = boundedHref(url);
        let stream = named.get(href);
        if (!stream) {
          stream = { id: this.idOf(referer, href), playlist: false };
          named.set(href, stream);
          needed += streamBytes(href);
        }
        stream.playlist ||= playlist;
        return pathOf(stream.id, url);
      },
      commit: async (slicing = defaultSlicing) => {
        this.admit(named.size + (parent ? 1 : 0), needed);
        const committing = { referer, named, parentId: parent?.id };
        this.committing.add(committing);
        try {
          const time = slices(slicing);
          for (const [href, { id, playlist }] of named) {
            if (time.due) await time.next();
            this.enter(id, href, referer, playlist);
          }
          if (parent) {
            const { url, referer: page, playlist } = parent.stream;
            this.enter(parent.id, url, page, playlist);
          }
          this.forgetOldest();
        } finally {
          this.committing.delete(committing);
        }
      },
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

  /** The id a stream already has on its page, or a new one. */
  private idOf(referer: string, href: string): string {
    return this.pages.get(referer)?.ids.get(href) ?? randomBytes(16).toString('base64url');
  }

  /** Refuses `count` streams taking `bytes` that the whole registry could not hold. */
  private admit(count: number, bytes: number): void {
    if (count > this.capacity) {
      const [given, most] = [count, this.capacity].map((number) => number.toLocaleString('en'));
      throw new StreamBoundExceeded(
        `Its ${given} streams are more than the ${most} the stream table holds`,
      );
    }
    if (bytes > this.budgetBytes) {
      throw new StreamBoundExceeded(
        `Its streams take more than the ${sizeText(this.budgetBytes)} the stream table holds`,
      );
    }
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

  /**
   * Forgets the least recently used streams until the bounds are kept, passing over those
   * of batches being committed: until they are, the registry may hold more.
   */
  private forgetOldest(): void {
    for (const [id, stream] of this.byId) {
      if (this.byId.size <= this.capacity && this.bytes <= this.budgetBytes) return;
      if (!this.isCommitting(id, stream)) this.forget(id, stream);
    }
  }

  private isCommitting(id: string, stream: RegisteredStream): boolean {
    for (const { referer, named, parentId } of this.committing) {
      if (id === parentId) return true;
      if (referer === stream.referer && named.get(stream.url)?.id === id) return true;
    }
    return false;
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

/** A stream URL as it is fetched, refused beyond the longest the registry takes. */
function boundedHref(url: URL): string {
  const href = url.href;
  if (href.length > maxStreamUrlLength) {
    throw new StreamBoundExceeded(`The address is longer than ${maxStreamUrlLength / 1024} KiB`);
  }
  return href;
}

function pathOf(id: string, url: URL): string {
  return mediaPath(id, streamName(url));
}

function sizeText(bytes: number): string {
  const kibibytes = bytes / 1024;
  return kibibytes < 1024
    ? `${Math.round(kibibytes)} KiB`
    : `${Number((kibibytes / 1024).toFixed(1))} MiB`;
}
