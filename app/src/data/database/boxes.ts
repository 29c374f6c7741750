import { boxEntriesPath, type BoxKey, type BoxValueJson } from '@sorami/local-api';
import { deviceChanges, type ChangeFollower } from '../../platform/device-changes';
import { FirebaseService } from '../../platform/telemetry/firebase-service';
import { localServer } from '../../platform/local-server';
import { deviceWrites } from '../../platform/write-queue';
import { Box, type BoxCodec } from './box';
import type { RecordAdapter } from './box-record';

const adapters = new Map<number, RecordAdapter<unknown>>();
const openBoxes = new Map<string, Box<unknown>>();

/** Makes records of the adapter's type readable and writable in every box. */
export function registerAdapter<T>(adapter: RecordAdapter<T>): void {
  adapters.set(adapter.typeId, adapter);
}

/** Scalars travel as they are; records through the adapter of their type. */
const registeredCodec: BoxCodec<unknown> = {
  write: (value) => {
    if (typeof value !== 'object' || value === null) return value as BoxValueJson;
    const adapter = [...adapters.values()].find(
      (candidate) => value instanceof candidate.recordClass,
    );
    if (!adapter) throw new TypeError('No adapter is registered for this record');
    return adapter.write(value);
  },
  read: (value) => {
    if (typeof value !== 'object' || value === null) return value;
    const adapter = adapters.get(value.typeId);
    if (!adapter) throw new TypeError(`No adapter is registered for type id ${value.typeId}`);
    return adapter.read(value);
  },
};

async function entriesOf(name: string): Promise<[BoxKey, BoxValueJson][]> {
  const answer = await localServer.get(boxEntriesPath(name));
  if (!answer.ok)
    throw new Error(`The box ${name} could not be opened: ${answer.status} ${await answer.text()}`);
  return (await answer.json()).entries;
}

/** The open boxes follow the server's changes, and load afresh when they may have missed some. */
const openBoxesFollower: ChangeFollower = {
  follow(change) {
    if (change.kind === 'put' || change.kind === 'delete')
      openBoxes.get(change.box)?.follow(change);
  },
  async reload() {
    const boxes = [...openBoxes.values()];
    const entries = await Promise.all(boxes.map((each) => entriesOf(each.name)));
    // Read after the entries: a write that left the queue meanwhile is in them.
    const waiting = await deviceWrites().pendingWrites();
    boxes.forEach((each, index) => each.reload(entries[index] ?? [], waiting));
  },
};

/** Opens a box once for the whole page; later calls give the same box. */
export async function openBox<T>(name: string): Promise<Box<T>> {
  const opened = openBoxes.get(name);
  if (opened?.isOpen) return opened as Box<T>;
  const entries = await entriesOf(name);
  const box = new Box<unknown>(name, registeredCodec, deviceWrites, (key, error) =>
    FirebaseService.recordError(
      new Error(`The entry ${String(key)} of the box ${name} can't be read: ${String(error)}`),
    ),
  );
  box.load(entries);
  openBoxes.set(name, box);
  deviceChanges().add(openBoxesFollower);
  return box as Box<T>;
}

/** The open box of that name; looking up a box that is not open is an error. */
export function box<T>(name: string): Box<T> {
  const opened = openBoxes.get(name);
  if (!opened?.isOpen) throw new Error(`The box ${name} is not open`);
  return opened as Box<T>;
}

export function closeBox(name: string): void {
  openBoxes.get(name)?.close();
  openBoxes.delete(name);
}
