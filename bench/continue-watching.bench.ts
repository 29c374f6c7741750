// From the tap on a "Seguir viendo" card on home to the first decoded frame at the episode's
// stored second, in demo mode with the stream finder warm; against the same floor as the tap
// on a latest episode (see tap-to-first-frame.bench.ts), measured in the same run.
import type { Page } from 'playwright-core';
import { firstFrameFloor, reportSteps, tapToFirstFrame, type Steps } from './first-frame';
import { ms } from './measure';
import { appAgainstFloor } from './page-runs';
import type { BenchServer } from './sorami-server';

const runs = 7;
const aim = 1.3;
/** Where each episode was left; the demo's clip lasts 4 seconds. */
const storedSecond = 2;

const steps: Steps[] = [];

async function boxPut(server: BenchServer, box: string, key: string, value: unknown) {
  const answer = await fetch(`${server.url}/api/boxes/${box}/put`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key, value }),
  });
  if (!answer.ok) throw new Error(`put in the box ${box}: ${answer.status}`);
}

/** The latest episodes of the demo's home, straight from the server. */
async function latestEpisodes(server: BenchServer): Promise<{ url: string; title: string }[]> {
  const answer = await fetch(`${server.url}/api/site/getMainData`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return ((await answer.json()) as { right: { lastEpisodeList: { url: string; title: string }[] } })
    .right.lastEpisodeList;
}

/**
 * Leaves the latest episode `row` begun at the stored second, as the history and the watched
 * box keep it, under a series of its own: it is the first card of the row.
 */
async function leaveBegun(server: BenchServer, row: number): Promise<string> {
  const episode = (await latestEpisodes(server))[row];
  if (!episode) throw new Error(`The demo has no latest episode ${row}`);
  const key = new URL(episode.url, server.url).pathname.split('/').slice(-2).join('-');
  const seriesTitle = `Serie de la vuelta ${row}`;
  await boxPut(server, 'epWatched', key, { typeId: 1, fields: { 0: '', 1: storedSecond } });
  await boxPut(server, 'watchHistory', key, {
    typeId: 2,
    fields: { 0: episode.url, 1: seriesTitle, 2: null, 3: null, 4: 'Episodio', 5: Date.now() },
  });
  return `${seriesTitle} Episodio`;
}

let row = 0;

/** Milliseconds from the tap on the card of a freshly begun episode to its frame at the stored second. */
async function tapOnCard(page: Page, server: BenchServer): Promise<number> {
  const name = await leaveBegun(server, row++);
  // The open page hears of the boxes' changes, so the card comes without a reload.
  const card = page
    .getByRole('list', { name: 'Seguir viendo' })
    .getByRole('button', { name, exact: true });
  const { elapsed, taken } = await tapToFirstFrame(card, storedSecond);
  steps.push(taken);
  return elapsed;
}

const floor = firstFrameFloor();
try {
  const { app, floor: least } = await appAgainstFloor(
    runs,
    // A new episode each run, so none has a stored second of an earlier run.
    tapOnCard,
    (server) => floor.measure(server, String(row)),
  );
  console.log(`card tap to resumed frame    ${ms(app)}  (median of ${runs} episodes)`);
  console.log(`floor                        ${ms(least)}  (median of host request + bare play)`);
  floor.report();
  reportSteps(steps);
  console.log(
    `ratio                        ${(app / least).toFixed(3)}× (aim: within ${aim}× and under 1000 ms)`,
  );
} finally {
  await floor.close();
}
