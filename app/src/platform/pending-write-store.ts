import type { DeviceWrite } from '@sorami/local-api';

/** A write the server has not acknowledged yet, under the id it is sent with every time. */
export interface PendingWrite {
  id: string;
  write: DeviceWrite;
}

/** Where writes wait for the server, oldest first. */
export interface PendingWriteStore {
  /** Whether the writes outlive the page, for whichever page of the origin comes next. */
  readonly durable: boolean;
  add(pending: PendingWrite): Promise<void>;
  /** The oldest write, or undefined when none waits. */
  first(): Promise<PendingWrite | undefined>;
  /** Every write waiting, oldest first. */
  list(): Promise<PendingWrite[]>;
  /** Removing a write that is gone already is no error. */
  remove(id: string): Promise<void>;
}

/** The page's memory, where the browser keeps nothing for the next page. */
export class MemoryWriteStore implements PendingWriteStore {
  readonly durable = false;
  private writes: PendingWrite[] = [];

  async add(pending: PendingWrite): Promise<void> {
    this.writes.push(pending);
  }

  async first(): Promise<PendingWrite | undefined> {
    return this.writes[0];
  }

  async list(): Promise<PendingWrite[]> {
    return [...this.writes];
  }

  async remove(id: string): Promise<void> {
    this.writes = this.writes.filter((pending) => pending.id !== id);
  }
}
