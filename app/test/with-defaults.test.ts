import { describe, expect, it, vi } from 'vitest';
import { withDefaults } from '../src/toolkit/controller/with-defaults';

interface Services {
  source: string;
  clock: number;
  log?: (line: string) => void;
}

describe('services with defaults', () => {
  it('keeps what is handed in and makes only the missing ones', () => {
    const defaults = {
      source: vi.fn(() => 'app source'),
      clock: vi.fn(() => 0),
      log: vi.fn(() => undefined),
    };
    const given: Partial<Services> = { source: 'test source', clock: undefined };
    expect(withDefaults(given, defaults)).toEqual({ source: 'test source', clock: 0 });
    // A default that needs the running app is never reached when the test hands in its own.
    expect(defaults.source).not.toHaveBeenCalled();
    expect([defaults.clock, defaults.log].map((made) => made.mock.calls.length)).toEqual([1, 1]);
  });
});
