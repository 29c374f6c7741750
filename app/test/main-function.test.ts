/*
 * Runs mainFunction on recording services to pin down the order of start-up, what it waits for,
 * and what a failing step does to the rest. The services write into one shared list of steps,
 * which the tests compare after the run. A step named in failAt throws between its start and its
 * end.
 */
import { describe, expect, it } from 'vitest';
import { environment } from '../src/environment/environment';
import { AdController } from '../src/global-widgets/ad-controller';
import { mainFunction, type StartupServices } from '../src/main-function';
import { ControllerRegistry } from '../src/toolkit/controller/controller-registry';

/** Services that record when each step starts and ends; asynchronous ones end a few ticks later. */
function recordingServices(failAt?: string) {
  const steps: string[] = [];
  const registry = new ControllerRegistry({ afterNextFrame: () => {} });
  const slow = (name: string) => async () => {
    steps.push(`${name} start`);
    // The few ticks make a missing await visible: the next step would then record its start before
    // this one records its end.
    for (let tick = 0; tick < 3; tick += 1) await Promise.resolve();
    if (name === failAt) throw new Error(`${name} failed`);
    steps.push(`${name} end`);
  };
  const services: StartupServices = {
    ensureBinding: () => steps.push('binding'),
    packageInfo: async () => {
      await slow('packageInfo')();
      // Read from inside the step, this shows that the environment is already set by the time the
      // package info is given.
      steps.push(`environment is ${environment().toString()}`);
      return { name: 'sorami', version: '1' };
    },
    initFirebase: slow('firebase'),
    openDb: async (db) => {
      await slow('db')();
      steps.push(`boxes ${db.epWatchedBoxName} ${db.animeBoxName}`);
    },
    initPrefs: slow('prefs'),
    followChanges: () => steps.push('following changes'),
    initPush: () => {
      steps.push('push started');
      // The promise is dropped and initPush returns nothing, so start-up has nothing to wait for
      // here.
      void slow('push')();
    },
    registry: () => {
      steps.push('registry');
      return registry;
    },
    // Together with the line run records, this shows where the ads are registered: false here and
    // true there means it happens between the two.
    installAds: () =>
      steps.push(`ad network installed, ads registered: ${registry.isRegistered(AdController)}`),
    run: () => steps.push(`run, ads registered: ${registry.isRegistered(AdController)}`),
  };
  return { steps, services };
}

describe('start-up', () => {
  it('runs every step in order, waiting for each, and push without waiting', async () => {
    const { steps, services } = recordingServices();
    await mainFunction(services);
    // The start and end of push are left out because push runs beside the other steps; their
    // places are checked separately below.
    expect(steps.filter((step) => !/^push (start|end)$/.test(step))).toEqual([
      'binding',
      'packageInfo start',
      'packageInfo end',
      'environment is Environment.sorami',
      'firebase start',
      'firebase end',
      'db start',
      'db end',
      'boxes epWatched keyAnimeFavoritesDB',
      'prefs start',
      'prefs end',
      'following changes',
      'push started',
      'registry',
      'ad network installed, ads registered: false',
      'run, ads registered: true',
    ]);
    expect(steps.indexOf('push start')).toBeLessThan(steps.indexOf('registry'));
    // Push registration finishes on its own, after start-up has gone on.
    expect(steps).not.toContain('push end');
    // A timeout runs after the waiting promise callbacks, so the three ticks of push are over by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps.at(-1)).toBe('push end');
  });

  it('stops at a failing step and never runs the app', async () => {
    const { steps, services } = recordingServices('db');
    await expect(mainFunction(services)).rejects.toThrow('db failed');
    // The step throws before it records its end, and the line with the box names is not reached
    // either.
    expect(steps.at(-1)).toBe('db start');
    expect(steps.some((step) => step.startsWith('run'))).toBe(false);
  });
});
