/** Which way an arrow key moves through a list of options. */
export type OptionStep = 'next' | 'previous';

/**
 * The option the arrow keys make active in a list of `count`, from `active` (none when the
 * field itself has the keys): down from none takes the first, up the last, and either end
 * wraps round to the other. An empty list has none.
 */
export function walkOptions(
  active: number | undefined,
  count: number,
  step: OptionStep,
): number | undefined {
  if (count === 0) return undefined;
  const offset = step === 'next' ? 1 : -1;
  if (active === undefined || active < 0 || active >= count) {
    return step === 'next' ? 0 : count - 1;
  }
  return (active + offset + count) % count;
}
