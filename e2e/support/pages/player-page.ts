import type { Page } from '@playwright/test';

/** An episode's watched record as the server keeps it: the URL (or "") and the second. */
export interface WatchedRecord {
  url: string | null;
  position: number | null;
}

/** The watched record under a key, straight from the server's box; none while it is absent. */
export async function watchedRecord(
  serverUrl: string,
  key: string,
): Promise<WatchedRecord | undefined> {
  const answer = await fetch(`${serverUrl}/api/boxes/epWatched`);
  const { entries } = (await answer.json()) as {
    entries: [string | number, { fields: Record<string, unknown> }][];
  };
  const fields = entries.find(([each]) => each === key)?.[1].fields;
  if (!fields) return undefined;
  return { url: fields[0] as string | null, position: fields[1] as number | null };
}

/** The multi-server player screen. */
export class PlayerPageModel {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('div.route-page[data-route="/player"]');
  }

  /** The orange tile shown while the episode's servers are fetched. */
  get loadingDialog() {
    return this.page.locator('dialog.route-dialog .loading-widget-orange');
  }

  get heading() {
    return this.screen.getByRole('heading', { name: 'Select Server:' });
  }

  get chips() {
    return this.screen.locator('.server-selector__chip');
  }

  chip(name: string) {
    return this.screen.getByRole('button', { name, exact: true });
  }

  get back() {
    return this.screen.getByRole('button', { name: 'Atrás' });
  }

  get video() {
    return this.screen.locator('video');
  }

  get frame() {
    return this.screen.locator('iframe.direct-iframe-player');
  }

  /** The time of the video the embedded server page plays, in seconds; 0 while there is none. */
  framedVideoTime() {
    return this.page
      .frameLocator('iframe.direct-iframe-player')
      .locator('video')
      .evaluate((video: HTMLVideoElement) => video.currentTime)
      .catch(() => 0);
  }

  /** A status text of the player area: loading, time-out or failure. */
  status(text: string) {
    return this.screen.getByText(text, { exact: true });
  }

  /** The toast at the bottom of the screen. */
  toast(text: string) {
    return this.page.locator('[data-sonner-toast]').getByText(text, { exact: true });
  }

  /** The playing video's time in seconds; -1 while there is no video. */
  videoTime() {
    return this.video
      .evaluateAll((videos) => (videos[0] as HTMLVideoElement | undefined)?.currentTime ?? -1)
      .catch(() => -1);
  }

  /** What the app last asked the device for: the allowed orientations and the system bars. */
  deviceRequest() {
    return this.page.evaluate(() => {
      const app = window as {
        soramiOrientation?: { allowed: string[] };
        soramiSystemBars?: { shown: boolean };
      };
      return {
        orientations: app.soramiOrientation?.allowed,
        barsShown: app.soramiSystemBars?.shown,
      };
    });
  }

  /** The native video as the keys left it. */
  videoState() {
    return this.video.evaluate((video: HTMLVideoElement) => ({
      currentTime: video.currentTime,
      duration: video.duration,
      paused: video.paused,
      volume: video.volume,
      muted: video.muted,
      /** Where its first played stretch began, in seconds; -1 before it played. */
      playedFrom: video.played.length > 0 ? video.played.start(0) : -1,
    }));
  }

  /** The class of the element in full screen, or "" when none is. */
  fullScreenElement() {
    return this.page.evaluate(() => document.fullscreenElement?.className ?? '');
  }

  /** The dialog the "?" key opens. */
  get keysHelp() {
    return this.page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  }

  /** The word shown while the player moves on from a failed server by itself. */
  get movingOn() {
    return this.screen.getByRole('status').filter({ hasText: 'Probando el siguiente servidor…' });
  }

  /** Stops the loading server, and the moving on. */
  get cancel() {
    return this.screen.getByRole('button', { name: 'Cancelar', exact: true });
  }

  get skipAhead() {
    return this.screen.getByRole('button', { name: 'Saltar 85 s' });
  }

  get pictureInPicture() {
    return this.screen.getByRole('button', { name: 'Imagen en imagen' });
  }
}
