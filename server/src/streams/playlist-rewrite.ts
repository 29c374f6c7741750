import { setImmediate as nextTurn } from 'node:timers/promises';

/** Whether an answer is an HLS playlist, by its content type or by its URL's extension. */
export function isPlaylist(url: URL, contentType?: string): boolean {
  return /mpegurl/i.test(contentType ?? '') || /\.m3u8?$/i.test(url.pathname);
}

/** Whether a URL names a playlist by its extension alone, before anything is fetched. */
export function looksLikePlaylist(url: URL): boolean {
  return /\.m3u8?$/i.test(url.pathname);
}

/** Whether a body reads as an HLS playlist at all. */
export function isPlaylistText(text: string): boolean {
  return /^\uFEFF?\s*#EXTM3U/.test(text);
}

/** Tags whose URI names a playlist; the line after EXT-X-STREAM-INF names one too. */
const playlistTags = /^#EXT-X-(MEDIA|I-FRAME-STREAM-INF|RENDITION-REPORT):/;

/** How the rewrite shares the event loop: it works in slices, letting other work run between. */
export interface Slicing {
  /** How long one slice of lines may hold the event loop. */
  sliceMs: number;
  /** The clock slices are timed by, in milliseconds. */
  now: () => number;
  /** Stops the rewrite between two slices. */
  signal?: AbortSignal | undefined;
}

export const defaultSlicing: Slicing = { sliceMs: 4, now: () => performance.now() };

/**
 * The playlist with every URI in it (segments, variant playlists, and the URI attributes of
 * tags such as EXT-X-KEY, EXT-X-MAP and EXT-X-MEDIA) resolved against `base` and replaced
 * by what `route` gives for it, told whether the URI names a playlist. A URI that is not
 * http or https is left as it is. A large playlist takes many slices: others are answered
 * meanwhile.
 */
export async function rewritePlaylist(
  text: string,
  base: URL,
  route: (url: URL, playlist: boolean) => string,
  slicing: Slicing = defaultSlicing,
): Promise<string> {
  const rewrite = (uri: string, playlist: boolean): string => {
    if (!URL.canParse(uri, base.href)) return uri;
    const url = new URL(uri, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? route(url, playlist) : uri;
  };
  let variantNext = false;
  const rewriteLine = (line: string): string => {
    const bare = line.trim();
    if (bare === '') return line;
    if (bare.startsWith('#')) {
      if (!bare.startsWith('#EXT')) return line;
      if (bare.startsWith('#EXT-X-STREAM-INF:')) variantNext = true;
      const playlist = playlistTags.test(bare);
      return line.replace(/URI="([^"]*)"/g, (_, uri: string) => `URI="${rewrite(uri, playlist)}"`);
    }
    const playlist = variantNext;
    variantNext = false;
    return rewrite(bare, playlist);
  };
  const lines = text.split('\n');
  let sliceEnds = slicing.now() + slicing.sliceMs;
  for (let index = 0; index < lines.length; index += 1) {
    if (slicing.now() >= sliceEnds) {
      await nextTurn();
      slicing.signal?.throwIfAborted();
      sliceEnds = slicing.now() + slicing.sliceMs;
    }
    lines[index] = rewriteLine(lines[index] ?? '');
  }
  return lines.join('\n');
}
