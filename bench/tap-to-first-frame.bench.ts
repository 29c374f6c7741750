// From the tap on a home screen episode to the first decoded frame of its first server (the
// MP4 host), in demo mode with the stream finder warm; against the floor measured in the same
// run: the host page's own time to ask for its stream in a fresh context of a bare warm
// browser, plus the time a bare page takes to play that same stream straight from the host.
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { EMBEDDED_MEDIA_PATH, MEDIA_PATHS, videoHostUrl } from '@sorami/demo-site';
import { hostPageRequest, launchBareBrowser } from './bare-browser';
import { median, ms } from './measure';
import { appAgainstFloor } from './page-runs';

const runs = 7;
const aim = 1.3;

/** When, after the tap, the app's requests on the way to the first frame started and ended. */
type Steps = Record<string, { start: number; end: number }>;
const steps: Steps[] = [];

/** Milliseconds from the tap on the home screen's episode row `row` to the player's first frame. */
async function tapToFirstFrame(page: Page, row: number): Promise<number> {
  const rows = page.getByRole('list', { name: 'Últimos episodios' }).getByRole('button');
  await rows.nth(row).waitFor({ timeout: 20_000 });
  const { elapsed, taken } = await rows.nth(row).evaluate(
    (element) =>
      new Promise<{ elapsed: number; taken: Steps }>((resolve) => {
        const observer = new MutationObserver(() => {
          const video = document.querySelector<HTMLVideoElement>('[data-route="/player"] video');
          if (!video) return;
          observer.disconnect();
          const seen = performance.now() - tapped;
          video.requestVideoFrameCallback(() => {
            const elapsed = performance.now() - tapped;
            const taken: Steps = { 'video element': { start: seen, end: seen } };
            const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
            for (const entry of entries) {
              const { pathname } = new URL(entry.name);
              const step = /^\/(api\/\w+|media)/.exec(pathname)?.[1];
              if (!step || entry.startTime < tapped) continue;
              taken[step] = { start: entry.startTime - tapped, end: entry.responseEnd - tapped };
            }
            resolve({ elapsed, taken });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const tapped = performance.now();
        (element as HTMLElement).click();
      }),
  );
  steps.push(taken);
  return elapsed;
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

let bare: Browser | undefined;
const requests: number[] = [];
const plays: number[] = [];
let row = 0;
try {
  const { app, floor } = await appAgainstFloor(
    runs,
    // A new episode each run, so none resumes from a stored second.
    (page) => tapToFirstFrame(page, row++),
    async (server) => {
      bare ??= await launchBareBrowser();
      const hostPage = videoHostUrl(server.demoUrl, 'rayo', `bench-${row}`);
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
  );
  console.log(`tap to first frame           ${ms(app)}  (median of ${runs} episodes)`);
  console.log(`floor                        ${ms(floor)}  (median of host request + bare play)`);
  // The warm-up's pair is in these too.
  console.log(`  host page to its request   ${ms(median(requests))}`);
  console.log(`  bare page to first frame   ${ms(median(plays))}`);
  // Where the app's time went: each step's median start and end after the tap (the sniff's
  // end is when its event stream closed, after the frame).
  for (const step of Object.keys(steps.at(-1) ?? {})) {
    const of = steps.map((taken) => taken[step]).filter((times) => times !== undefined);
    const start = median(of.map((times) => times.start));
    const end = median(of.map((times) => times.end));
    console.log(`  ${step.padEnd(26)} ${ms(start)} → ${ms(end)}`);
  }
  console.log(
    `ratio                        ${(app / floor).toFixed(3)}× (aim: within ${aim}× and under 1000 ms)`,
  );
} finally {
  await bare?.close();
}
