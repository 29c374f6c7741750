import { defaultSlicing, slices, type Slicing } from './slicing';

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
  const baseHref = base.href;
  const rewrite = (uri: string, playlist: boolean): string => {
    if (!URL.canParse(uri, baseHref)) return uri;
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
  // Line by line, each slice's lines joined as it ends: the whole text is never split at once.
  const time = slices(slicing);
  const pieces: string[] = [];
  let lines: string[] = [];
  for (let start = 0; start <= text.length;) {
    if (lines.length > 0 && time.due) {
      pieces.push(lines.join('\n'));
      lines = [];
      await time.next();
    }
    const end = text.indexOf('\n', start);
    const stop = end === -1 ? text.length : end;
    lines.push(rewriteLine(text.slice(start, stop)));
    start = stop + 1;
  }
  pieces.push(lines.join('\n'));
  return pieces.join('\n');
}
