import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * The user agent the demo's video hosts expect, as a real host that checks for the device
 * player would: the demo site stands alone, so it keeps its own copy of the text.
 */
export const DEVICE_PLAYER_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/92.0.4515.131 Mobile Safari/537.36';

/** The test-pattern files under /media/, by their path there, and their content types. */
const MEDIA_FILES: Record<string, string> = {
  'test-pattern.mp4': 'video/mp4',
  'hls/test-pattern.m3u8': 'application/vnd.apple.mpegurl',
  'hls/variant.m3u8': 'application/vnd.apple.mpegurl',
  'hls/init.mp4': 'video/mp4',
  'hls/segment-0.m4s': 'video/iso.segment',
  'hls/segment-1.m4s': 'video/iso.segment',
};

/** Where the same files are served to any browser. */
const OPEN_PREFIX = 'open/';

export interface MediaReply {
  readonly status: number;
  readonly type: string;
  readonly body: string | Buffer;
  readonly headers: Record<string, string>;
}

const mediaDir = new URL('../media/', import.meta.url);
const loaded = new Map<string, Buffer>();

function file(name: string): Buffer {
  let bytes = loaded.get(name);
  if (!bytes) {
    bytes = readFileSync(new URL(name, mediaDir));
    loaded.set(name, bytes);
  }
  return bytes;
}

/** Whether a request carries the three headers of the device player. */
export function hasPlayerHeaders(headers: IncomingHttpHeaders): boolean {
  const referer = headers.referer;
  if (headers['user-agent'] !== DEVICE_PLAYER_USER_AGENT || !referer) return false;
  if (!URL.canParse(referer)) return false;
  return headers.origin === `https://${new URL(referer).hostname}`;
}

const text = (status: number, body: string): MediaReply => ({
  status,
  type: 'text/plain; charset=utf-8',
  body,
  headers: { 'Cache-Control': 'no-store' },
});

/** The bytes `range` asks of `size`: a middle range, an open one or a suffix. */
function byteRange(range: string, size: number): { start: number; end: number } | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? undefined : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start < size && start <= end ? { start, end } : undefined;
}

/**
 * One media file, as a video host serves it: 403 without the device player's headers
 * (unless asked under open/), whole or the range asked for (206), 416 for a range outside it.
 */
export function mediaReply(path: string, headers: IncomingHttpHeaders): MediaReply {
  // The embedded host's own copy plays inside a browser, which cannot send those headers.
  const open = path.startsWith(OPEN_PREFIX);
  const name = open ? path.slice(OPEN_PREFIX.length) : path;
  const type = MEDIA_FILES[name];
  if (type === undefined) return text(404, 'No existe\n');
  if (!open && !hasPlayerHeaders(headers)) return text(403, 'Reproductor no autorizado\n');
  const bytes = file(name);
  const common = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' };
  if (headers.range === undefined) return { status: 200, type, body: bytes, headers: common };
  const range = byteRange(headers.range, bytes.length);
  if (!range) {
    return {
      ...text(416, 'Rango no disponible\n'),
      headers: { ...common, 'Content-Range': `bytes */${bytes.length}` },
    };
  }
  return {
    status: 206,
    type,
    body: bytes.subarray(range.start, range.end + 1),
    headers: { ...common, 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}` },
  };
}
