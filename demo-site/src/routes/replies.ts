/*
 * Builds the reply objects that route handlers return, fixing content type and caching for each
 * kind. The html, json and svgImage helpers set no status, so a caller that needs one spreads
 * their result into a new object beside it.
 */
import { errorPage, notFoundPage } from '../pages/app-site-pages';
import type { Reply, RequestContext } from './route';

export const HTML = 'text/html; charset=utf-8';

export function html(body: string, headers?: Record<string, string>): Reply {
  // The caller's headers are spread last, so they add to no-store or replace it under the same
  // key.
  return { type: HTML, body, headers: { 'Cache-Control': 'no-store', ...headers } };
}

export const notFound = (origin: string): Reply => ({ status: 404, ...html(notFoundPage(origin)) });

export const plainText = (status: number, body: string): Reply => ({
  status,
  type: 'text/plain; charset=utf-8',
  body,
});

export const svgImage = (svg: string): Reply => ({
  type: 'image/svg+xml',
  body: svg,
  headers: { 'Cache-Control': 'public, max-age=86400, immutable' },
});

export const json = (value: unknown): Reply => ({
  type: 'application/json',
  body: JSON.stringify(value),
  headers: { 'Cache-Control': 'no-store' },
});

// Errors answer in the kind the caller asked for, as the site's framework does.
export function errorReply(context: RequestContext, status: number, message: string): Reply {
  // The type may stand anywhere in the Accept list; a missing header gets the HTML page.
  if (/application\/json/.test(context.request.headers.accept ?? '')) {
    return { status, ...json({ message }) };
  }
  return { status, ...html(errorPage(context.origin, status, message)) };
}
