/*
 * Takes a home controller through loading, success and failure, checking its final data and the
 * states an observer would get. A source fed by hand keeps each request open until the test
 * answers it, while a MobX reaction turns the controller's two observed fields into one short text
 * per state. Warnings on the console are collected for each test, so a change made outside an
 * action appears in a list that must stay empty.
 */
import {
  left,
  MainData,
  NetworkFailure,
  right,
  type Either,
  type Failure,
} from '@sorami/site-client/shared';
import { configure, reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeController } from '../src/modules/home/home-controller';
import { AppNavigator } from '../src/toolkit/navigation/app-navigator';

const data = new MainData({ lastAnimeList: [], lastEpisodeList: [], sliderEpisodes: [] });
const navigator = new AppNavigator(new Map());

/** A home controller on a source whose answers the test hands out one by one. */
function controllerWithSource() {
  const answers: ((answer: Either<Failure, MainData>) => void)[] = [];
  const controller = new HomeController(navigator, {
    getMainData: () => new Promise((resolve) => answers.push(resolve)),
  });
  // What an observer view would see, each time it would rebuild.
  const seen: string[] = [];
  // MobX runs the second function only when the text changes, and not for the starting state, so
  // `seen` begins with the first real change.
  const stop = reaction(
    () => `${controller.loading ? 'loading' : 'shown'} ${controller.mainData ? 'data' : 'none'}`,
    (state) => seen.push(state),
  );
  return {
    controller,
    seen,
    stop,
    // The oldest open request is answered first; with none open, nothing happens.
    answer: (value: Either<Failure, MainData>) => answers.shift()?.(value),
  };
}

let warnings: unknown[][];
beforeEach(() => {
  // A change outside an action is reported as a warning; none may come.
  configure({ enforceActions: 'always' });
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});
afterEach(() => {
  // MobX configuration is global, so its default is put back.
  configure({ enforceActions: 'observed' });
  vi.restoreAllMocks();
});

describe('home controller', () => {
  it('shows loading, then the data, each step observed without reading an update counter', async () => {
    const { controller, seen, stop, answer } = controllerWithSource();
    const loaded = controller.getData();
    // Loading is already visible before any answer, so `getData` sets it synchronously.
    expect(seen).toEqual(['loading none']);
    answer(right(data));
    await loaded;
    expect(controller.mainData).toBe(data);
    expect(seen).toEqual(['loading none', 'shown data']);
    stop();
    expect(warnings).toEqual([]);
  });

  it('shows the error view after a failure, and keeps loaded data through a later one', async () => {
    const { controller, seen, stop, answer } = controllerWithSource();
    const failed = controller.getData();
    answer(left(new NetworkFailure()));
    await failed;
    const loaded = controller.getData();
    answer(right(data));
    await loaded;
    const failedAgain = controller.getData();
    answer(left(new NetworkFailure()));
    await failedAgain;
    // The fifth entry reads "loading data": a reload leaves the earlier data in place, and its
    // failure returns to "shown data", not "shown none".
    expect(seen).toEqual([
      'loading none',
      'shown none',
      'loading none',
      'shown data',
      'loading data',
      'shown data',
    ]);
    stop();
    expect(warnings).toEqual([]);
  });
});
