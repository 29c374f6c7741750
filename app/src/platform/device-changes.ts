import { changePositionPath, type DeviceChange } from '@sorami/local-api';
import { ChangeStream } from './change-stream';
import { localServer, type LocalServer } from './local-server';
import { reasonOf } from './telemetry/error-reason';
import { FirebaseService } from './telemetry/firebase-service';

/** A mirror of some of the device's storage: the boxes, or the preferences. */
export interface ChangeFollower {
  /** A change that reached the server, from any page (this one's own too). */
  follow(change: DeviceChange): void;
  /** Loads afresh what it mirrors. */
  reload(): Promise<void>;
}

/**
 * Keeps the page's mirrors in step with the server: every change is handed to them as it
 * comes, and whenever changes may have been missed they load afresh. The page was served
 * with the position its first answers stand at, so it loads afresh at start only when a
 * change came since. Changes that come while the mirrors load wait and follow the load, as
 * the load may predate them.
 */
export class DeviceChanges {
  private readonly followers = new Set<ChangeFollower>();
  /** The changes that came during the latest load, or undefined while none is running. */
  private held: DeviceChange[] | undefined;
  private loads = 0;
  /** The latest load afresh, which the stream may have begun before the page caught up. */
  private latestLoad: Promise<void> = Promise.resolve();
  private started = false;
  private caughtUp: Promise<void> = Promise.resolve();
  /** The position of the last change the page knows of. */
  private position: string | undefined;

  constructor(
    private readonly stream = new ChangeStream(),
    private readonly report: (error: Error) => void = (error) => FirebaseService.recordError(error),
    private readonly server: () => LocalServer = () => localServer,
  ) {}

  add(follower: ChangeFollower): () => void {
    this.followers.add(follower);
    return () => this.followers.delete(follower);
  }

  /**
   * Follows the server's changes from where the page's first answers stand; resolves once
   * the mirrors have caught up with the server.
   */
  start(): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.caughtUp = this.listen();
    }
    return this.caughtUp;
  }

  stop(): void {
    this.stream.stop();
    this.started = false;
  }

  private async listen(): Promise<void> {
    // The first ask is answered by what the page was served with.
    this.position = await this.askPosition();
    if (!this.started) return;
    this.stream.start({
      position: () => this.position,
      missed: (position) => {
        this.position = position;
        void this.reload();
      },
      changed: (change, position) => {
        this.position = position;
        this.received(change);
      },
      unreadable: (data) =>
        this.report(new Error(`A storage change can't be read: ${data.slice(0, 200)}`)),
    });
    // Another page may be the one that listens: whether a change came since the page was served.
    const now = await this.askPosition();
    // Caught up, once the load the stream began on a `missed` meanwhile is done.
    if (now !== undefined && now === this.position) return this.latestLoad;
    this.position = now;
    await this.reload();
  }

  private async askPosition(): Promise<string | undefined> {
    try {
      return (await this.server().getJson(changePositionPath)).position;
    } catch {
      // Unknown: the stream says `missed`, and the page loads afresh.
      return undefined;
    }
  }

  private reload(): Promise<void> {
    this.latestLoad = this.loadAfresh();
    return this.latestLoad;
  }

  private async loadAfresh(): Promise<void> {
    const load = ++this.loads;
    this.held ??= [];
    const results = await Promise.allSettled([...this.followers].map((each) => each.reload()));
    for (const result of results) {
      if (result.status === 'rejected') {
        this.report(
          new Error(`The device's storage could not be loaded afresh: ${reasonOf(result.reason)}`),
        );
      }
    }
    // A later load hands on what was held, after itself.
    if (load !== this.loads) return;
    const held = this.held ?? [];
    this.held = undefined;
    for (const change of held) this.deliver(change);
  }

  private received(change: DeviceChange): void {
    if (this.held) this.held.push(change);
    else this.deliver(change);
  }

  private deliver(change: DeviceChange): void {
    for (const follower of this.followers) follower.follow(change);
  }
}

let instance: DeviceChanges | undefined;

/** The page's one follower of the server's changes. */
export function deviceChanges(): DeviceChanges {
  instance ??= new DeviceChanges();
  return instance;
}
