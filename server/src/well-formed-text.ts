import * as v from 'valibot';

/**
 * Text of at most `max` UTF-16 units that is well formed: a lone surrogate would be stored
 * as U+FFFD, so two keys that differ only there would become one.
 */
export const wellFormedText = (max: number) =>
  v.pipe(
    v.string(),
    v.maxLength(max),
    v.check((text) => text.isWellFormed(), 'Text must be well formed (no lone surrogates)'),
  );
