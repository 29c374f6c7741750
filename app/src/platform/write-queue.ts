import { writeIdHeader, writeRequest, type DeviceWrite } from '@sorami/local-api';
import { IndexedDbWriteStore } from './indexed-db-write-store';
import { localServer, type LocalServer } from './local-server';
import { MemoryWriteStore, type PendingWrite, type PendingWriteStore } from './pending-write-store';
import { FirebaseService } from './telemetry/firebase-service';
import { reasonOf } from './telemetry/error-reason';
import { originLocks, type WriteLocks } from './write-locks';

export interface WriteQueueOptions {
  server?: () => LocalServer;
  /** Where writes wait; by default the origin's IndexedDB, or the page's memory without one. */
  store?: () => Promise<PendingWriteStore>;
  /** Which page sends; by default the origin's Web Locks where the browser has them. */
  locks?: WriteLocks;
  /** Waits between tries while the server can't be reached. */
  retryDelaysMs?: readonly number[];
  /** A write the server refused (it is dropped), or a failure of the store: reported here. */
  report?: (error: Error) => void;
}

/** The lock a page holds while it sends the origin's writes. */
const sendingLock = 'sorami-device-writes';

/** A new write's id: 128 random bits, which any page can make, in a secure context or not. */
function newWriteId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function defaultStore(report: (error: Error) => void): Promise<PendingWriteStore> {
  if (typeof indexedDB === 'undefined') return new MemoryWriteStore();
  try {
    return await IndexedDbWriteStore.open(indexedDB);
  } catch (error) {
    report(new Error(`Writes can wait in this page only: ${reasonOf(error)}`));
    return new MemoryWriteStore();
  }
}

/**
 * Sends the device's writes to the server one at a time, in the order they were made. Each
 * waits in the store until the server acknowledges it, so a write the page could not send
 * before it closed goes with the next page of the origin. One page sends at a time, and a
 * write goes under the same id every time it is tried: the server applies it once.
 */
export class WriteQueue {
  private store: Promise<PendingWriteStore> | undefined;
  private durable = false;
  /** The writes on their way into the store, in call order. */
  private saving: Promise<void> = Promise.resolve();
  private unsaved = 0;
  /** Waiting for the lock or holding it. */
  private draining = false;
  /** A write may have come since the drain last looked at the store. */
  private lookAgain = false;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly options: WriteQueueOptions = {}) {}

  /** Keeps the write until the server has it, after every earlier one; gives its id. */
  enqueue(write: DeviceWrite): string {
    const pending = { id: newWriteId(), write };
    this.unsaved += 1;
    this.saving = this.saving.then(async () => {
      try {
        await (await this.openStore()).add(pending);
      } catch (error) {
        this.report(new Error(`A write could not be kept to send: ${reasonOf(error)}`));
      } finally {
        this.unsaved -= 1;
        this.drain();
      }
    });
    return pending.id;
  }

  /** Sends what earlier pages of the origin left. */
  resume(): void {
    this.drain();
  }

  /** Every write the server has not acknowledged yet, oldest first, this page's latest too. */
  async pendingWrites(): Promise<PendingWrite[]> {
    await this.saving;
    return (await this.openStore()).list();
  }

  /** Whether closing the page now would lose a write. */
  get mayLoseWrites(): boolean {
    return this.unsaved > 0 || (!this.durable && this.draining);
  }

  /** Resolves once every write so far has been taken or refused. */
  async idle(): Promise<void> {
    await this.saving;
    while (this.draining) await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  private openStore(): Promise<PendingWriteStore> {
    this.store ??= (this.options.store?.() ?? defaultStore((error) => this.report(error))).then(
      (store) => {
        this.durable = store.durable;
        return store;
      },
    );
    return this.store;
  }

  private drain(): void {
    this.lookAgain = true;
    if (this.draining) return;
    this.draining = true;
    const locks = this.options.locks ?? originLocks();
    locks
      .request(sendingLock, () => this.sendAll())
      .catch((error: unknown) => {
        this.report(new Error(`The waiting writes could not be sent: ${reasonOf(error)}`));
        // Tried again with the next write.
        this.lookAgain = false;
      })
      .finally(() => {
        this.draining = false;
        if (this.lookAgain) this.drain();
        else for (const resolve of this.idleWaiters.splice(0)) resolve();
      });
  }

  /** Sends the store's writes, oldest first, until none is left; another page's too. */
  private async sendAll(): Promise<void> {
    const store = await this.openStore();
    for (;;) {
      this.lookAgain = false;
      const next = await store.first();
      if (!next) return;
      await this.send(next);
      await store.remove(next.id);
    }
  }

  /** Resolves once the server has taken the write or refused it. */
  private async send({ id, write }: PendingWrite): Promise<void> {
    const { path, body } = writeRequest(write);
    const delays = this.options.retryDelaysMs ?? [100, 250, 500, 1000, 2000];
    for (let attempt = 0; ; attempt += 1) {
      const server = (this.options.server ?? (() => localServer))();
      try {
        const answer = await server.post(path, body, { headers: { [writeIdHeader]: id } });
        if (answer.ok) return;
        if (answer.status < 500) {
          const reason = await answer.text().catch(() => '');
          this.report(
            new Error(`The server refused a write to ${path} (${answer.status}): ${reason}`),
          );
          return;
        }
      } catch {
        // Unreachable for now: tried again below.
      }
      await new Promise((resolve) =>
        setTimeout(resolve, delays[Math.min(attempt, delays.length - 1)]),
      );
    }
  }

  private report(error: Error): void {
    (this.options.report ?? ((failure) => FirebaseService.recordError(failure)))(error);
  }
}

let instance: WriteQueue | undefined;

/** The one queue of the page, so writes to boxes and preferences keep one order. */
export function deviceWrites(): WriteQueue {
  instance ??= new WriteQueue();
  return instance;
}

/** Puts another queue in place; for tests and for wiring error reports at start. */
export function replaceDeviceWrites(queue: WriteQueue): void {
  instance = queue;
}

/** Asks the browser to hold the page while a write would be lost with it. */
export function holdPageWhileWriting(win: Window = window): void {
  win.addEventListener('beforeunload', (event) => {
    if (deviceWrites().mayLoseWrites) event.preventDefault();
  });
}
