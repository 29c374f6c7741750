import { createHash, randomBytes } from 'node:crypto';
import { readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import type { PairedDevice } from '@sorami/local-api';
import * as v from 'valibot';
import { writeFileAtomically } from '../atomic-file';

export const pairedDevicesFile = 'paired-devices.json';

/** How often a device's last visit is written down; in between it is kept in memory. */
const lastSeenWriteEveryMs = 60_000;

const storedDevice = v.strictObject({
  id: v.string(),
  /** The sha256 of the session token, in hex: the token itself is never kept. */
  tokenSha256: v.pipe(v.string(), v.regex(/^[0-9a-f]{64}$/)),
  label: v.string(),
  pairedAt: v.pipe(v.string(), v.isoTimestamp()),
  lastSeenAt: v.pipe(v.string(), v.isoTimestamp()),
});
const storedFile = v.strictObject({ devices: v.array(storedDevice) });

type StoredDevice = v.InferOutput<typeof storedDevice>;

/** A device just paired, and the session token its cookie carries. */
export interface NewPairing {
  device: PairedDevice;
  token: string;
}

/**
 * The devices of the network paired with this server, in `paired-devices.json` in the data dir,
 * each by the hash of its session token. Every change rewrites the file whole, atomically, one
 * after another.
 */
export class PairedDevices {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly written = new Map<string, number>();

  private constructor(
    private readonly path: string,
    private devices: StoredDevice[],
    private readonly now: () => number,
  ) {}

  /** An unreadable file is put aside: every device then pairs again, none gets in unpaired. */
  static async open(dataDir: string, now: () => number): Promise<PairedDevices> {
    const path = join(dataDir, pairedDevicesFile);
    let devices: StoredDevice[] = [];
    try {
      devices = v.parse(storedFile, JSON.parse(await readFile(path, 'utf8'))).devices;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        await rename(path, `${path}.unreadable-${now()}`).catch(() => undefined);
      }
    }
    return new PairedDevices(path, devices, now);
  }

  list(): PairedDevice[] {
    return this.devices.map(shown);
  }

  /** The device whose session token this is, if any is paired with it. */
  withToken(token: string | undefined): PairedDevice | undefined {
    if (!token) return undefined;
    const hash = sha256(token);
    const found = this.devices.find((device) => device.tokenSha256 === hash);
    return found && shown(found);
  }

  /** Pairs a device; the token is handed out only once the file holds its hash. */
  pair(label: string): Promise<NewPairing> {
    return this.change(async () => {
      const token = randomBytes(32).toString('base64url');
      const at = new Date(this.now()).toISOString();
      const device = {
        id: randomBytes(8).toString('hex'),
        tokenSha256: sha256(token),
        label,
        pairedAt: at,
        lastSeenAt: at,
      };
      await this.write([...this.devices, device]);
      this.devices = [...this.devices, device];
      this.written.set(device.id, this.now());
      return { device: shown(device), token };
    });
  }

  /**
   * Unpairs a device: refused from this moment, even while the file is written. False when
   * no device has that id.
   */
  remove(id: string): Promise<boolean> {
    if (!this.devices.some((device) => device.id === id)) return Promise.resolve(false);
    this.devices = this.devices.filter((device) => device.id !== id);
    this.written.delete(id);
    return this.change(async () => {
      await this.write(this.devices);
      return true;
    });
  }

  /** Notes a visit of the device; written down once a minute at most. */
  seen(id: string): Promise<void> {
    const now = this.now();
    const device = this.devices.find((each) => each.id === id);
    if (!device) return Promise.resolve();
    device.lastSeenAt = new Date(now).toISOString();
    if (now - (this.written.get(id) ?? 0) < lastSeenWriteEveryMs) return Promise.resolve();
    this.written.set(id, now);
    return this.change(() => this.write(this.devices));
  }

  /** Settles once every change asked for so far is written, or failed. */
  async idle(): Promise<void> {
    await this.queue;
  }

  private change<T>(run: () => Promise<T>): Promise<T> {
    const done = this.queue.then(run);
    this.queue = done.catch(() => undefined);
    return done;
  }

  private write(devices: readonly StoredDevice[]): Promise<void> {
    return writeFileAtomically(this.path, `${JSON.stringify({ devices }, null, 2)}\n`);
  }
}

function sha256(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function shown({ id, label, pairedAt, lastSeenAt }: StoredDevice): PairedDevice {
  return { id, label, pairedAt, lastSeenAt };
}
