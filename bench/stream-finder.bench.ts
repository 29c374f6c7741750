// From the app's request to the stream finder to the first `request` event for the MP4 that
// the demo's MP4 host page asks for, with the finder warm, in demo mode; against the floor: the
// same page loaded in a fresh context of a bare warm browser (same Chromium, same flags) until
// it asks for the same MP4, measured in the same run.
import { get } from 'node:http';
import { performance } from 'node:perf_hooks';
import { MEDIA_PATHS, videoHostUrl } from '@sorami/demo-site';
import { median, ms } from './measure';
import { hostPageRequest, launchBareBrowser } from './bare-browser';
import { startSorami } from './sorami-server';

const rounds = 15;
const aim = 1.3;

/** Milliseconds from the sniff request to the event that reports `stream`. */
function finderRound(soramiUrl: string, page: string, stream: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const request = get(`${soramiUrl}/api/sniff?url=${encodeURIComponent(page)}`, (response) => {
      response.setEncoding('utf8');
      let text = '';
      response.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes(JSON.stringify({ url: stream }))) {
          const elapsed = performance.now() - start;
          request.destroy();
          resolve(elapsed);
        }
      });
      response.on('end', () => reject(new Error(`The finder never reported ${stream}:\n${text}`)));
    });
    request.on('error', (error) => {
      if (!request.destroyed) reject(error);
    });
  });
}

const server = await startSorami();
const browser = await launchBareBrowser();
const finder: number[] = [];
const bare: number[] = [];
try {
  const page = videoHostUrl(server.demoUrl, 'rayo', 'banco');
  const stream = `${server.demoUrl}${MEDIA_PATHS.mp4}`;
  // Warm both: the finder starts its browser on first use.
  for (let warm = 0; warm < 3; warm += 1) {
    await finderRound(server.url, page, stream);
    await hostPageRequest(browser, page, stream);
  }
  for (let round = 0; round < rounds; round += 1) {
    finder.push(await finderRound(server.url, page, stream));
    bare.push(await hostPageRequest(browser, page, stream));
  }
} finally {
  await browser.close();
  await server.stop();
}

const found = median(finder);
const floor = median(bare);
console.log(`(median of ${rounds} rounds each, interleaved)`);
console.log(`stream finder, request to MP4 event   ${ms(found)}`);
console.log(`bare warm browser, context to request ${ms(floor)}`);
console.log(
  `ratio                                 ${(found / floor).toFixed(3)}× (aim: within ${aim}×)`,
);
