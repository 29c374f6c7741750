/**
 * The servers still to try after `current` fails, in the order they are tried: the site's
 * order after it, wrapping round, without those already tried; the ones that failed
 * recently (`triedLast`) go at the end, still in that order.
 */
export function serversToTry(
  count: number,
  current: number,
  tried: ReadonlySet<number>,
  triedLast: readonly number[],
): number[] {
  const others = Array.from(
    { length: Math.max(count - 1, 0) },
    (_, step) => (current + 1 + step) % count,
  );
  const untried = others.filter((index) => !tried.has(index));
  const late = new Set(triedLast);
  return [
    ...untried.filter((index) => !late.has(index)),
    ...untried.filter((index) => late.has(index)),
  ];
}
