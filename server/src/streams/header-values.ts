/** A header as a host's answer gives it: absent, once, or once per line it was sent on. */
type HeaderValue = string | string[] | undefined;

/** The first of a header's values. */
export function single(value: HeaderValue): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Every value of a header, one per line it was sent on. */
export function everyValue(value: HeaderValue): string[] {
  return value === undefined ? [] : [value].flat();
}
