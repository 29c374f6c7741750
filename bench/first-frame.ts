// What the benchmarks from a tap to a player's first frame share: the measure in the app's page,
// the floor it is held against, and the report of both.
import type { Browser, Locator } from 'playwright-core';
import { EMBEDDED_MEDIA_PATH, MEDIA_PATHS, videoHostUrl } from '@sorami/demo-site';
import { hostPageRequest, launchBareBrowser } from './bare-browser';
import { median, ms } from './measure';
import type { BenchServer } from './sorami-server';

/** When, after the tap, the app's requests on the way to the first frame started and ended. */
export type Steps = Record<string, { start: number; end: number }>;

/**
 * Milliseconds from a tap on `target` to the player's first decoded frame at or after
 * `fromSecond` of the episode, with the steps taken on the way.
 */
export async function tapToFirstFrame(
  target: Locator,
  fromSecond = 0,
): Promise<{ elapsed: number; taken: Steps }> {
  await target.waitFor({ timeout: 20_000 });
  // The runner names the functions below with a helper of its own, which the page lacks.
  await target.page().evaluate('globalThis.__name ??= (fn) => fn');
  return target.evaluate(
    (element, from) =>
      new Promise<{ elapsed: number; taken: Steps }>((resolve) => {
        // The player may put a new video element in place of the first: each one is watched.
        const watched = new WeakSet<HTMLVideoElement>();
        let seen: number | undefined;
        const watch = () => {
          const video = document.querySelector<HTMLVideoElement>('[data-route="/player"] video');
          if (!video || watched.has(video)) return;
          watched.add(video);
          seen ??= performance.now() - tapped;
          // A frame from before the resume point is not the one the viewer waits for; a seek
          // lands on the frame at or just before it.
          const onFrame = (_: number, frame: VideoFrameCallbackMetadata) => {
            if (frame.mediaTime < from - 0.5) {
              video.requestVideoFrameCallback(onFrame);
              return;
            }
            observer.disconnect();
            const elapsed = performance.now() - tapped;
            const shown = seen ?? elapsed;
            const taken: Steps = { 'video element': { start: shown, end: shown } };
            const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
            for (const entry of entries) {
              const { pathname } = new URL(entry.name);
              const step = /^\/(api\/\w+|media)/.exec(pathname)?.[1];
              if (!step || entry.startTime < tapped) continue;
              taken[step] = { start: entry.startTime - tapped, end: entry.responseEnd - tapped };
            }
            resolve({ elapsed, taken });
          };
          video.requestVideoFrameCallback(onFrame);
        };
        const observer = new MutationObserver(watch);
        observer.observe(document.body, { childList: true, subtree: true });
        const tapped = performance.now();
        (element as HTMLElement).click();
      }),
    fromSecond,
  );
}

/** Milliseconds for a bare page on the host's origin to show the stream's first frame. */
async function bareFirstFrame(browser: Browser, origin: string, stream: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const tab = await context.newPage();
    const blank = `${origin}/bench-bare-player`;
    await tab.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
    );
    await tab.goto(blank);
    return await tab.evaluate(
      (src) =>
        new Promise<number>((resolve, reject) => {
          const start = performance.now();
          const video = document.createElement('video');
          Object.assign(video, { muted: true, autoplay: true, playsInline: true, src });
          video.onerror = () => reject(new Error(`the bare page could not play ${src}`));
          video.requestVideoFrameCallback(() => resolve(performance.now() - start));
          document.body.append(video);
        }),
      stream,
    );
  } finally {
    await context.close();
  }
}

/**
 * The floor of a tap to the first frame: the host page's own time to ask for its stream in a
 * fresh context of a bare warm browser, plus the time a bare page takes to play that same
 * stream straight from the host. Close it once the runs are over.
 */
export function firstFrameFloor() {
  let bare: Browser | undefined;
  const requests: number[] = [];
  const plays: number[] = [];
  return {
    async measure(server: BenchServer, run: string): Promise<number> {
      bare ??= await launchBareBrowser();
      const hostPage = videoHostUrl(server.demoUrl, 'rayo', `bench-${run}`);
      const stream = `${server.demoUrl}${MEDIA_PATHS.mp4}`;
      const requested = await hostPageRequest(bare, hostPage, stream);
      // The same bytes, from the copy the host serves to any browser: a page cannot send the
      // device player's headers.
      const played = await bareFirstFrame(
        bare,
        server.demoUrl,
        `${server.demoUrl}${EMBEDDED_MEDIA_PATH}`,
      );
      requests.push(requested);
      plays.push(played);
      return requested + played;
    },
    /** The floor's two parts, as medians. */
    report(): void {
      // The warm-up's pair is in these too.
      console.log(`  host page to its request   ${ms(median(requests))}`);
      console.log(`  bare page to first frame   ${ms(median(plays))}`);
    },
    close: () => bare?.close(),
  };
}

/** Where the app's time went: each step's median start and end after the tap. */
export function reportSteps(steps: readonly Steps[]): void {
  // The sniff's end is when its event stream closed, after the frame.
  for (const step of Object.keys(steps.at(-1) ?? {})) {
    const of = steps.map((taken) => taken[step]).filter((times) => times !== undefined);
    const start = median(of.map((times) => times.start));
    const end = median(of.map((times) => times.end));
    console.log(`  ${step.padEnd(26)} ${ms(start)} → ${ms(end)}`);
  }
}
