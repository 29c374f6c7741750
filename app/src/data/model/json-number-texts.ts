type Place = string | number;

/** An object or array still open where the scan is, with the member or item being read. */
type Open = { kind: 'object'; key?: string } | { kind: 'array'; index: number };

/**
 * How each number of a JSON document is written, by the keys (and array indexes) that lead to
 * it from the root. JSON.parse keeps only the value, so 3.0 and 3 read alike. Give it a text
 * that JSON.parse accepted; of a key written twice the last counts, as it does for JSON.parse.
 */
export class JsonNumberTexts {
  private readonly texts = new Map<string, string>();

  constructor(source: string) {
    // Whitespace, then one token: a string, a number, a literal word or a punctuation mark.
    const token = /\s*("(?:[^"\\]|\\.)*"|-?[0-9][0-9.eE+-]*|true|false|null|[{}[\]:,])/y;
    const open: Open[] = [];
    for (let match = token.exec(source); match; match = token.exec(source)) {
      const [, text = ''] = match;
      const inside = open.at(-1);
      if (text === '{') open.push({ kind: 'object' });
      else if (text === '[') open.push({ kind: 'array', index: 0 });
      else if (text === '}' || text === ']') open.pop();
      else if (text === ',' && inside?.kind === 'array') inside.index++;
      else if (text === ',' && inside?.kind === 'object') inside.key = undefined;
      // A string where an object has no key yet is the next member's key.
      else if (text.startsWith('"') && inside?.kind === 'object' && inside.key === undefined)
        inside.key = JSON.parse(text) as string;
      else if (/^-?[0-9]/.test(text)) this.texts.set(placeKey(open.map(placeIn)), text);
    }
  }

  /** The number's text at that place, or undefined where there is no number. */
  at(...path: Place[]): string | undefined {
    return this.texts.get(placeKey(path));
  }
}

function placeIn(open: Open): Place | undefined {
  return open.kind === 'object' ? open.key : open.index;
}

function placeKey(path: readonly (Place | undefined)[]): string {
  return JSON.stringify(path);
}
