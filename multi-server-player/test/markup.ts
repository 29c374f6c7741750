/**
 * Reads tags back out of rendered static markup with regular expressions, undoing the five
 * entities listed here in attribute values and text.
 */
const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#x27': "'" };

const decoded = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|#x27);/g, (_, name: string) => entities[name] ?? '');

/** Each `<tag>` of static markup: its attributes by lower-case name, and its text. */
export function elementsOf(markup: string, tag: string) {
  // The lazy match ends at the first closing tag, so an element nested in one of the same name
  // would cut the text short.
  const pattern = new RegExp(`<${tag}\\b([^>]*)>(?:([\\s\\S]*?)</${tag}>)?`, 'g');
  return [...markup.matchAll(pattern)].map(([, attributes = '', inner = '']) => ({
    attributes: Object.fromEntries(
      [...attributes.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name = '', value = '']) => [
        name.toLowerCase(),
        decoded(value),
      ]),
    ),
    text: decoded(inner.replace(/<[^>]*>/g, '')),
  }));
}
