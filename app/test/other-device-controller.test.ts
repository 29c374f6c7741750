/*
 * Runs OtherDeviceController against a real local server, with a clock and timers moved by hand.
 * openScreen builds both, starts the controller and waits until its first load is over. From there
 * the tests tick the time on, pair a device over HTTP as another browser would, and read the
 * result from the screen state, whose kind is loading, closed, open or failed.
 */
import type { PairedDevice } from '@sorami/local-api';
import type { Timers } from '@sorami/multi-server-player/timers';
import { when } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  OtherDeviceController,
  tickMs,
  type OtherDeviceScreen,
} from '../src/modules/other-device/other-device-controller';
import { realLocalServer } from './support/real-local-server';

/** A clock and timers that move only when the test says. */
function handClock() {
  let now = 1_000_000;
  let next: (() => void) | undefined;
  const timers: Timers = {
    // There is room for one waiting callback, and the callback serves as its own handle. A second
    // setTimeout replaces the first, and clearing an old handle leaves a newer callback in place.
    setTimeout: (run) => (next = run),
    clearTimeout: (handle) => {
      if (handle === next) next = undefined;
    },
    afterNextFrame: (run) => run(),
  };
  return {
    timers,
    clock: () => now,
    /** Moves the clock on by one tick, and runs what the tick runs. */
    tick: () => {
      now += tickMs;
      const run = next;
      // The slot is emptied before the callback runs, because the callback may set the next timer;
      // emptying it afterwards would lose that one.
      next = undefined;
      run?.();
    },
  };
}

async function openScreen(host?: string) {
  const server = await realLocalServer({ host });
  const time = handClock();
  const controller = new OtherDeviceController(undefined, time.timers, time.clock);
  controller.onInit();
  await when(() => controller.screen.kind !== 'loading');
  return { server, controller, ...time };
}

type OpenScreen = Extract<OtherDeviceScreen, { kind: 'open' }>;

function openScreenOf(controller: OtherDeviceController): OpenScreen {
  const { screen } = controller;
  if (screen.kind !== 'open') throw new Error(`The screen shows ${screen.kind}`);
  return screen;
}

/** Pairs a device with the code, as the pairing page's form does. */
async function pairWith(baseUrl: string, code: string): Promise<void> {
  const answer = await fetch(`${baseUrl}/pair`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ code }),
    redirect: 'manual',
  });
  expect(answer.status).toBe(303);
}

describe('the "Ver en otro dispositivo" screen', () => {
  it('listening on this computer only, says so and shows no code', async () => {
    const { controller } = await openScreen();
    expect(controller.screen).toEqual({ kind: 'closed', listenHost: '127.0.0.1', devices: [] });
  });

  it('shows a code that counts down, then none, until a new one is asked for', async () => {
    const { controller, tick } = await openScreen('0.0.0.0');
    const shown = openScreenOf(controller).code;
    expect(shown).toEqual({ code: expect.stringMatching(/^\d{6}$/) as unknown, leftMs: 300_000 });
    tick();
    expect(openScreenOf(controller).code).toMatchObject({ leftMs: 300_000 - tickMs });
    // One tick has already passed, so the loop starts one tick below the full 300000 ms and makes
    // the ticks that are left. The last one brings the time to zero, where the code becomes spent.
    for (let left = 300_000 - tickMs; left > 0; left -= tickMs) tick();
    expect(openScreenOf(controller).code).toBe('spent');

    await controller.newCode();
    expect(openScreenOf(controller).code).toMatchObject({ leftMs: 300_000 });
  });

  it('shows a device soon after it pairs, and no more once removed', async () => {
    const { server, controller, tick } = await openScreen('0.0.0.0');
    const shown = openScreenOf(controller).code;
    if (shown === 'spent') throw new Error('No code on show');
    await pairWith(server.baseUrl, shown.code);
    // Pairing happens at the server alone; the controller has not read it again yet, so its list
    // is still empty.
    expect(openScreenOf(controller).devices).toEqual([]);

    // The code stays on show until the server is read again, a few ticks on.
    for (let ticks = 0; ticks < 3; ticks += 1) tick();
    // The ticks only start the read. Its answer comes over a real connection, so it has to be
    // waited for.
    await when(() => openScreenOf(controller).devices.length === 1);
    // The code is spent by its use, although nearly all of its time is left.
    expect(openScreenOf(controller).code).toBe('spent');
    const [device] = openScreenOf(controller).devices as [PairedDevice];

    await controller.remove(device);
    expect(openScreenOf(controller).devices).toEqual([]);
    expect(controller.removing.size).toBe(0);
  });

  it('says when the server cannot be read, and reads it again when asked', async () => {
    const { server, controller } = await openScreen('0.0.0.0');
    await server.close();
    await controller.load();
    expect(controller.screen).toEqual({ kind: 'failed' });

    // The new server takes the port and data directory of the closed one, so the same controller
    // can reach it again without being rebuilt.
    await realLocalServer({ host: '0.0.0.0', port: server.port, dataDir: server.dataDir });
    await controller.load();
    expect(controller.screen.kind).toBe('open');
  });
});
