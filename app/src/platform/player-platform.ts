/*
 * Carries the player's requests to the local server and to the device's screen controls. Stream
 * registration and frame checks are single posts whose text bodies go through one tolerant parser,
 * and each field is checked for its type before use. Finding streams instead holds an event stream
 * open until the caller closes it or an error event ends it. Orientation, system bars and wake
 * lock are handed on to shared objects, which the constructor lets a caller replace. One instance
 * is built on first use and then shared.
 */
import {
  frameCheckPath,
  isFrameVerdict,
  sniffPath,
  streamsPath,
  withQuery,
  type SniffEvents,
} from '@sorami/local-api';
import type {
  FrameVerdict,
  PlayerOrientation,
  PlayerPlatform,
  RegisteredStream,
  SniffListener,
  SniffSession,
} from '@sorami/multi-server-player';
import { appSettings } from './app-settings';
import { localServer, type LocalServer } from './local-server';
import { orientation, type DeviceOrientation, type Orientation } from './orientation';
import { systemBars, type SystemBars } from './system-bars';
import { screenWakeLock, type ScreenWakeLock } from './wake-lock';

/**
 * Both landscape directions are listed, so the device may turn between them; `Orientation` reduces
 * the pair to the lock type 'landscape', and the single portrait entry to 'portrait'.
 */
const orientations: Record<PlayerOrientation, readonly DeviceOrientation[]> = {
  'portrait-up': ['portraitUp'],
  landscape: ['landscapeRight', 'landscapeLeft'],
};

// The finder's events by the names its stream gives them.
const sniffEvents: { [Name in keyof SniffEvents]: Name } = { request: 'request', error: 'error' };

/**
 * Never throws: broken JSON, `null` or a bare value such as `5` all give an empty object, so
 * callers can read a field and find it undefined.
 */
function parsed(text: unknown): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(String(text));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The player's way to the local server and the device. */
export class AppPlayerPlatform implements PlayerPlatform {
  /**
   * The server comes from a function because `pointAtServer` can replace `localServer` later; each
   * call reads the current one.
   */
  constructor(
    readonly googleVideoDomain: string,
    private readonly server: () => Pick<LocalServer, 'post' | 'events'> = () => localServer,
    private readonly deviceOrientation: Pick<Orientation, 'setPreferredOrientations'> = orientation,
    private readonly bars: Pick<SystemBars, 'setShown'> = systemBars,
    private readonly wakeLock: Pick<ScreenWakeLock, 'request'> = screenWakeLock,
  ) {}

  /**
   * The body is read before the status is judged, since a refusal may explain itself in `error`.
   * An ok answer without a string `src` is rejected too.
   */
  async registerStream(url: string, referer: string): Promise<RegisteredStream> {
    const response = await this.server().post(streamsPath, { url, referer });
    const answer = parsed(await response.text());
    if (response.ok && typeof answer.src === 'string') return { src: answer.src };
    throw new Error(
      typeof answer.error === 'string'
        ? answer.error
        : `${streamsPath} answered ${response.status}`,
    );
  }

  openSniff(url: string, listener: SniffListener): SniffSession {
    const events = this.server().events(withQuery(sniffPath, { url }));
    let open = true;
    const close = () => {
      open = false;
      events.close();
    };
    events.addEventListener(sniffEvents.request, (event) => {
      const found = parsed(event.data).url;
      if (open && typeof found === 'string') listener.onRequest(found);
    });
    events.addEventListener(sniffEvents.error, (event) => {
      if (!open) return;
      // The finder's own error events carry a message. The browser's carry none: the stream
      // broke or ended, and left open it would be asked for again, loading the page anew.
      const message = event instanceof MessageEvent ? parsed(event.data).message : undefined;
      // Closing first clears `open`, so nothing more reaches the listener after its one error.
      close();
      listener.onError(typeof message === 'string' ? message : 'the stream finder stopped');
    });
    return { close };
  }

  /**
   * Never rejects: a failed status or an unrecognised verdict also counts as 'unknown'.
   */
  async checkFrame(url: string): Promise<FrameVerdict> {
    try {
      const response = await this.server().post(frameCheckPath, { url });
      const { verdict } = parsed(await response.text());
      return response.ok && isFrameVerdict(verdict) ? verdict : 'unknown';
    } catch {
      // No server to ask: the frame stays, as for any page that could not be asked.
      return 'unknown';
    }
  }

  requestOrientation(wanted: PlayerOrientation): Promise<void> {
    return this.deviceOrientation.setPreferredOrientations(orientations[wanted]);
  }

  setSystemBars(shown: boolean): Promise<void> {
    return this.bars.setShown(shown);
  }

  requestWakeLock(): () => void {
    return this.wakeLock.request();
  }

  devLog(message: string): void {
    console.debug(message);
  }
}

let instance: AppPlayerPlatform | undefined;

/** The one platform the player screen is given. */
export function playerPlatform(): AppPlayerPlatform {
  // Settings are read at the first call, not on import; later calls keep that domain.
  instance ??= new AppPlayerPlatform(appSettings().googleVideoDomain);
  return instance;
}
