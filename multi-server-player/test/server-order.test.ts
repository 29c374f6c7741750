/*
 * Checks the order in which the remaining servers are tried after a failure. Servers are plain
 * indexes: the order runs on from the failed one, wraps at the end, drops those already tried and
 * moves recent failures to the back.
 */
import { describe, expect, it } from 'vitest';
import { serversToTry } from '../src/screens/server-order';

describe('the servers tried after one fails', () => {
  // Five servers; [case, failed one, tried in this opening, failed recently, order]
  it.each<[string, number, number[], number[], number[]]>([
    ['the site’s order after it', 1, [1], [], [2, 3, 4, 0]],
    ['wrapping from the last', 4, [4], [], [0, 1, 2, 3]],
    ['without those tried already', 2, [0, 2, 3], [], [4, 1]],
    ['those failed recently at the end', 0, [0], [1, 3], [2, 4, 1, 3]],
    ['those failed recently in the site’s order too', 2, [2], [0, 4], [3, 1, 4, 0]],
    ['one failed recently and tried already not at all', 0, [0, 1], [1], [2, 3, 4]],
    ['nothing out of range', 0, [0, 9], [7, -1], [1, 2, 3, 4]],
    ['none once all were tried', 3, [0, 1, 2, 3, 4], [2], []],
  ])('in %s', (_case, failed, tried, triedLast, order) => {
    // For example, after 2 the order is 3, 4, 0, 1; with 0 and 4 failed recently it becomes 3, 1,
    // 4, 0.
    expect(serversToTry(5, failed, new Set(tried), triedLast)).toEqual(order);
  });

  it.each([
    ['a lone server', 1, []],
    ['no servers', 0, []],
  ])('none with %s', (_case, count, order) => {
    expect(serversToTry(count, 0, new Set([0]), [])).toEqual(order);
  });
});
