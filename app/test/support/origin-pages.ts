import type { WriteRequest } from '@sorami/local-api';
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbWriteStore } from '../../src/platform/indexed-db-write-store';
import { LocalServer } from '../../src/platform/local-server';
import type { PendingWriteStore } from '../../src/platform/pending-write-store';
import { WriteQueue } from '../../src/platform/write-queue';
import type { WriteLocks } from '../../src/platform/write-locks';

/** A page of the origin: its write queue, and its closing, which ends all it was doing. */
export interface OriginPage {
  queue: WriteQueue;
  close(): void;
}

export interface PageOptions {
  /** The server the page reaches; another origin's stand-in by default. */
  server?: LocalServer;
  /** Stands between the page and the origin's store, to fail one of its steps. */
  store?: (store: PendingWriteStore, page: OriginPage) => PendingWriteStore;
  reports?: string[];
}

/**
 * The pages of one browser origin: one IndexedDB and one set of Web Locks for all of them.
 * A lock is held by one page at a time, in the order asked, and a page that closes lets go
 * of its locks at once, whatever its work was doing; a closed page does nothing more.
 */
export class Origin {
  private readonly indexedDb = new IDBFactory();
  private readonly lockQueues = new Map<string, Promise<void>>();

  page(options: PageOptions = {}): OriginPage {
    let closed = false;
    let onClose!: () => void;
    const closing = new Promise<void>((resolve) => (onClose = resolve));
    const never = new Promise<never>(() => {});
    const locks: WriteLocks = {
      shared: true,
      request: <T>(name: string, work: () => Promise<T>): Promise<T> => {
        const run = (this.lockQueues.get(name) ?? Promise.resolve()).then(() =>
          closed ? never : work(),
        );
        const released = Promise.race([run.then(noop, noop), closing]);
        this.lockQueues.set(name, released);
        return run;
      },
    };
    const server = options.server ?? new LocalServer('http://127.0.0.1:9');
    // A closed page's requests never end: its script is gone.
    const pageServer = new LocalServer('', (input, init) =>
      closed
        ? never
        : server.post(input as WriteRequest['path'], JSON.parse(init?.body as string), init),
    );
    const page: OriginPage = {
      queue: new WriteQueue({
        server: () => pageServer,
        locks,
        store: async () => {
          const store = await IndexedDbWriteStore.open(this.indexedDb);
          return options.store ? options.store(store, page) : store;
        },
        retryDelaysMs: [10],
        report: (error) => options.reports?.push(error.message),
      }),
      close: () => {
        closed = true;
        onClose();
      },
    };
    return page;
  }
}

const noop = () => {};

/** A stand-in server that records each write it is sent and takes it when reachable. */
export function recordingServer() {
  const sent: { id: string | null; body: unknown }[] = [];
  const server = {
    reachable: true,
    sent,
    local: new LocalServer('', async (_input, init) => {
      if (!server.reachable) throw new TypeError('fetch failed');
      const id = new Headers(init?.headers).get('idempotency-key');
      sent.push({ id, body: JSON.parse(init?.body as string) as unknown });
      return new Response(null, { status: 204 });
    }),
  };
  return server;
}
