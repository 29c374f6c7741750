import type { FeedbackRating } from './custom-feedback';

// An outlined face: the ring and the eyes, then a mouth per mood.
const ring = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zm0 18a8 8 0 1 1 0-16a8 8 0 1 1 0 16z';
const eyes =
  'M8.5 8a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3zM15.5 8a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z';
const mouths: Record<FeedbackRating, string> = {
  bad: 'M12 14c-2.33 0-4.31 1.46-5.11 3.5h1.67c.69-1.19 1.97-2 3.44-2s2.74.81 3.44 2h1.67c-.8-2.04-2.78-3.5-5.11-3.5z',
  neutral: 'M9 14.25h6v1.5H9z',
  good: 'M12 17.5c2.33 0 4.32-1.45 5.12-3.5h-1.67c-.7 1.19-1.97 2-3.45 2s-2.76-.81-3.45-2H6.88c.8 2.05 2.79 3.5 5.12 3.5z',
};

/** The dissatisfied, neutral or satisfied face of a rating. */
export function FaceIcon({
  rating,
  size,
  color,
}: {
  rating: FeedbackRating;
  size: number;
  color: string;
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path d={`${ring}${eyes}${mouths[rating]}`} fill={color} />
    </svg>
  );
}
