/** An integer key (unsigned 32-bit) or a text key (at most 255 bytes of UTF-8). */
export type BoxKey = number | string;

export const maxIntegerKey = 0xffffffff;
export const maxTextKeyBytes = 255;

/** Why a box can't hold the key, or undefined when it can. */
export function keyProblem(key: BoxKey): string | undefined {
  if (typeof key === 'number') {
    return Number.isInteger(key) && key >= 0 && key <= maxIntegerKey
      ? undefined
      : `An integer key must be from 0 to ${maxIntegerKey}: ${key}`;
  }
  // The file holds UTF-8, which has no form for a lone surrogate.
  if (!key.isWellFormed()) return 'A text key must be well-formed Unicode (no lone surrogates)';
  if (utf8Length(key) > maxTextKeyBytes) {
    return `A text key may have at most ${maxTextKeyBytes} bytes of UTF-8`;
  }
  return undefined;
}

/** Integer keys first in ascending order, then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The UTF-8 length of well-formed text, counted without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
