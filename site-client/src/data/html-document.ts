import { load, type CheerioAPI } from 'cheerio';

export type HtmlDocument = CheerioAPI;

let last: { html: string; document: HtmlDocument } | undefined;

/**
 * Parses a page the way a browser does. The token capture and the parsers read the same
 * page one after the other, so the last document is kept and handed out again for the
 * identical text; readers never change it.
 */
export function parseHtml(html: string): HtmlDocument {
  if (last?.html !== html) last = { html, document: load(html) };
  return last.document;
}
