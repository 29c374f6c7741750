import type { LinkForm } from '../../src/index';

/**
 * The address a reference on the page at `pageUrl` stands for. It must be the same whether read
 * against the page, as a browser reads it, or against the site's origin, as the app reads it.
 */
export function resolved(reference: string, pageUrl: string): string {
  const onPage = new URL(reference, pageUrl).href;
  const onSite = new URL(reference, new URL(pageUrl).origin).href;
  if (onPage !== onSite) {
    throw new Error(`"${reference}" is ${onPage} on its page but ${onSite} on the site`);
  }
  return onPage;
}

/** The form a reference is written in. */
export function formOf(reference: string): LinkForm {
  if (/^[a-z]+:/i.test(reference)) return 'absolute';
  if (reference.startsWith('//')) return 'protocol';
  return reference.startsWith('/') ? 'root' : 'page';
}
