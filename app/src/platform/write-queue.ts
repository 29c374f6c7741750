import { makeObservable, observable, runInAction } from 'mobx';
import { FirebaseService } from './telemetry/firebase-service';
import { localServer, type LocalServer } from './local-server';

interface PendingWrite {
  path: string;
  body: unknown;
}

export interface WriteQueueOptions {
  server?: () => LocalServer;
  /** Waits between tries while the server can't be reached. */
  retryDelaysMs?: readonly number[];
  /** A write the server refused: it is dropped and reported here. */
  onRefused?: (error: Error) => void;
}

/**
 * Sends the device's writes to the server one at a time, in call order. A write the server
 * can't take now (unreachable, or failing on its side) is tried again until it is taken.
 */
export class WriteQueue {
  pending = 0;
  private readonly writes: PendingWrite[] = [];
  private running = false;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly options: WriteQueueOptions = {}) {
    makeObservable(this, { pending: observable });
  }

  enqueue(path: string, body: unknown): void {
    this.writes.push({ path, body });
    this.count();
    if (!this.running) void this.drain();
  }

  /** Resolves once every write so far has been taken or refused. */
  idle(): Promise<void> {
    if (this.writes.length === 0 && !this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async drain(): Promise<void> {
    this.running = true;
    for (let write = this.writes[0]; write; write = this.writes[0]) {
      await this.send(write);
      this.writes.shift();
      this.count();
    }
    this.running = false;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  private async send(write: PendingWrite): Promise<void> {
    const delays = this.options.retryDelaysMs ?? [100, 250, 500, 1000, 2000];
    for (let attempt = 0; ; attempt += 1) {
      const server = (this.options.server ?? (() => localServer))();
      try {
        const answer = await server.post(write.path, write.body);
        if (answer.ok) return;
        if (answer.status < 500) {
          const reason = await answer.text().catch(() => '');
          this.refused(
            new Error(`The server refused a write to ${write.path} (${answer.status}): ${reason}`),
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

  private refused(error: Error): void {
    (this.options.onRefused ?? ((refusal) => FirebaseService.recordError(refusal)))(error);
  }

  private count(): void {
    runInAction(() => (this.pending = this.writes.length));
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

/** Asks the browser to hold the page while device writes are still on their way. */
export function holdPageWhileWriting(win: Window = window): void {
  win.addEventListener('beforeunload', (event) => {
    if (deviceWrites().pending > 0) event.preventDefault();
  });
}
