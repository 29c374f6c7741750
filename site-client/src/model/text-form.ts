/** Writes a record's text form: Name(field: value, ...). */
export function textForm(name: string, fields: [label: string, value: unknown][]): string {
  const body = fields.map(([label, value]) => `${label}: ${textOf(value)}`).join(', ');
  return `${name}(${body})`;
}

function textOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

/** Cuts a long text for display in a text form; the field itself is never cut. */
export function abbreviate(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}
