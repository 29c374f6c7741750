/*
 * Checks how the hours between episode counts are read from the environment: the default, the
 * accepted range, and the refusal of anything else. The last test starts a real server process to
 * see that a refused value ends it.
 */
import { describe, expect, it } from 'vitest';
import { startServerProcess, tempDir } from '@sorami/test-support/vitest';
import { newEpisodesHours, SettingsError } from '../src/settings';

describe('SORAMI_NEW_EPISODES_HOURS', () => {
  // Unset and empty both give 6; the upper bound 576 is itself allowed.
  it.each([
    [undefined, 6],
    ['', 6],
    ['12', 12],
    [' 0.5 ', 0.5],
    ['576', 576],
  ])('reads %j as %s hours', (given, hours) => {
    expect(newEpisodesHours({ SORAMI_NEW_EPISODES_HOURS: given })).toBe(hours);
  });

  // JavaScript's Number would read '.5', '1e2' and '0x10' as 0.5, 100 and 16, all within range, so
  // these are refused for their form and not their size.
  it.each(['0', '0.0', '-1', '6h', 'seis', '.5', '1e2', '0x10', 'Infinity', '577'])(
    'refuses %j',
    (given) => {
      // Wrapped in a function because toThrow makes the call itself, once for the error's class
      // and once for its message.
      const read = () => newEpisodesHours({ SORAMI_NEW_EPISODES_HOURS: given });
      expect(read).toThrow(SettingsError);
      expect(read).toThrow(
        `SORAMI_NEW_EPISODES_HOURS must be a number of hours above 0 and at most 576: ${given}`,
      );
    },
  );

  it('stops the real server at start on a value that is not a number of hours', async () => {
    const server = startServerProcess({
      SORAMI_NEW_EPISODES_HOURS: 'seis',
      SORAMI_DATA_DIR: await tempDir('sorami-new-episodes-hours-'),
    });
    expect(await server.exit).toBe(1);
    expect(server.output()).toMatch(/Sorami could not start: SORAMI_NEW_EPISODES_HOURS must be/);
  }, 20_000);
});
