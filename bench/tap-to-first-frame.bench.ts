// From the tap on a home screen episode to the first decoded frame of its first server (the
// MP4 host), in demo mode with the stream finder warm; against the floor measured in the same
// run: the host page's own time to ask for its stream in a fresh context of a bare warm
// browser, plus the time a bare page takes to play that same stream straight from the host.
import type { Page } from 'playwright-core';
import { firstFrameFloor, reportSteps, tapToFirstFrame, type Steps } from './first-frame';
import { ms } from './measure';
import { appAgainstFloor } from './page-runs';

const runs = 7;
const aim = 1.3;

const steps: Steps[] = [];

/** Milliseconds from the tap on the home screen's episode row `row` to the player's first frame. */
async function tapOnRow(page: Page, row: number): Promise<number> {
  const rows = page.getByRole('list', { name: 'Últimos episodios' }).getByRole('button');
  const { elapsed, taken } = await tapToFirstFrame(rows.nth(row));
  steps.push(taken);
  return elapsed;
}

const floor = firstFrameFloor();
let row = 0;
try {
  const { app, floor: least } = await appAgainstFloor(
    runs,
    // A new episode each run, so none resumes from a stored second.
    (page) => tapOnRow(page, row++),
    (server) => floor.measure(server, String(row)),
  );
  console.log(`tap to first frame           ${ms(app)}  (median of ${runs} episodes)`);
  console.log(`floor                        ${ms(least)}  (median of host request + bare play)`);
  floor.report();
  reportSteps(steps);
  console.log(
    `ratio                        ${(app / least).toFixed(3)}× (aim: within ${aim}× and under 1000 ms)`,
  );
} finally {
  await floor.close();
}
