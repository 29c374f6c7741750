/** How close to its end an episode counts as seen to the end. */
export const finishedWithinSeconds = 5;

/**
 * Where a stream opened at `position` starts, given its `length` (NaN while unknown): an
 * episode left at its end starts over. A clip too short to spare five seconds counts as
 * finished only in its last twentieth, so that a second into it is still a place to resume.
 */
export function startPosition(position: number, length: number): number {
  if (!Number.isFinite(length) || length <= 0) return position;
  const finishedFrom = Math.max(length - finishedWithinSeconds, length * 0.95);
  return position >= finishedFrom ? 0 : position;
}
