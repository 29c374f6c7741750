import * as v from 'valibot';

// With the u flag a string is read by code points, so only a lone surrogate is in Cs.
const loneSurrogate = /\p{Cs}/u;

/**
 * Text of at most `max` UTF-16 units that is well formed: a lone surrogate would be stored
 * as U+FFFD, so two keys that differ only there would become one.
 */
export const wellFormedText = (max: number) =>
  v.pipe(
    v.string(),
    v.maxLength(max),
    v.check((text) => !loneSurrogate.test(text), 'Text must be well formed (no lone surrogates)'),
  );
