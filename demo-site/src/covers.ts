import type { Catalogue, CoverColours } from './catalogue';
import { parseEpisodeImage } from './episode-list';
import { escapeXml } from './markup';

export const COVER_SIZE = { width: 300, height: 400 } as const; // 3:4
export const THUMB_SIZE = { width: 480, height: 270 } as const; // 16:9
export const POSTER_SIZE = { width: 600, height: 720 } as const; // 5:6
// The series screen shows episode thumbnails in tiles of this shape.
export const EPISODE_THUMB_SIZE = { width: 526, height: 394 } as const; // 263:197
export const ICON_SIZE = { width: 192, height: 192 } as const;

// Greedy word wrap so long titles stay inside the picture.
function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

interface Picture {
  readonly width: number;
  readonly height: number;
  readonly colours: CoverColours;
  readonly title: string;
  readonly caption?: string;
}

/** A picture of the given size on a diagonal gradient, with layers drawn over it. */
function gradientPicture(
  width: number,
  height: number,
  colours: CoverColours,
  layers: string[],
): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/>`,
    `</linearGradient></defs>`,
    `<rect width="100%" height="100%" fill="url(#g)"/>`,
    ...layers,
    `</svg>`,
  ].join('');
}

// Lines a picture holds before its title is cut with an ellipsis.
const MAX_TITLE_LINES = 5;

function svg({ width, height, colours, title, caption }: Picture): string {
  const fontSize = Math.round(width / 11);
  const wrapped = wrap(title, Math.max(8, Math.floor((width * 1.6) / fontSize)));
  const lines =
    wrapped.length > MAX_TITLE_LINES
      ? [...wrapped.slice(0, MAX_TITLE_LINES - 1), `${wrapped[MAX_TITLE_LINES - 1] ?? ''}…`]
      : wrapped;
  const lineHeight = Math.round(fontSize * 1.2);
  const firstY = Math.round(height / 2 - ((lines.length - 1) * lineHeight) / 2);
  const text = lines
    .map((line, i) => `<tspan x="50%" y="${firstY + i * lineHeight}">${escapeXml(line)}</tspan>`)
    .join('');
  const captionText = caption
    ? `<text x="50%" y="${height - Math.round(fontSize * 0.9)}" font-size="${Math.round(fontSize * 0.6)}" fill="#ffffffcc" text-anchor="middle">${escapeXml(caption)}</text>`
    : '';
  return gradientPicture(width, height, colours, [
    `<text font-family="Georgia, serif" font-weight="bold" font-size="${fontSize}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${text}</text>`,
    captionText,
  ]);
}

// A carousel poster carries no title: the app writes the title over it.
function posterSvg(colours: CoverColours, seed: string): string {
  const { width, height } = POSTER_SIZE;
  let hash = 0;
  for (const char of seed) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const circles = [0, 1, 2, 3].map((index) => {
    const x = (hash >>> (index * 5)) % width;
    const y = height * 0.35 + ((hash >>> (index * 3)) % Math.round(height * 0.6));
    const r = 90 + ((hash >>> index) % 140);
    return `<circle cx="${x}" cy="${Math.round(y)}" r="${r}" fill="#ffffff" fill-opacity="${0.06 + index * 0.03}"/>`;
  });
  return gradientPicture(width, height, colours, [
    ...circles,
    // Darker at the top, where the app writes the title.
    `<defs><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="0.5" stop-color="#000" stop-opacity="0"/>`,
    `</linearGradient></defs>`,
    `<rect width="100%" height="100%" fill="url(#shade)"/>`,
  ]);
}

const APP_ICON_COLOURS: CoverColours = { from: '#ff7a59', to: '#5b2a86' };

// An icon is seen small: one big letter on the full square reads better than a title.
function appIconSvg(): string {
  const { width, height } = ICON_SIZE;
  return gradientPicture(width, height, APP_ICON_COLOURS, [
    `<circle cx="50%" cy="46%" r="${Math.round(width * 0.34)}" fill="#ffffff26"/>`,
    `<text x="50%" y="46%" font-family="Georgia, serif" font-weight="bold" font-size="${Math.round(height * 0.5)}" fill="#fff" text-anchor="middle" dominant-baseline="central">S</text>`,
    `<text x="50%" y="${Math.round(height * 0.9)}" font-family="system-ui, sans-serif" font-size="${Math.round(height * 0.1)}" fill="#ffffffdd" text-anchor="middle">Sorami</text>`,
  ]);
}

const COVER_NAME = /^([a-z0-9-]+?)(?:-(poster)|-ep(\d{1,4}))?$/;

// Answers the SVG for a /covers/<name>.svg file name, or undefined when nothing matches.
export function coverSvg(fileName: string, catalogue: Catalogue): string | undefined {
  if (!fileName.endsWith('.svg')) return undefined;
  const name = fileName.slice(0, -'.svg'.length);
  if (name === 'app-icon') return appIconSvg();
  const match = COVER_NAME.exec(name);
  if (!match) return undefined;
  const [, slug = '', poster, episodeText] = match;
  const series = catalogue.findBySlug(slug);
  if (!series) return undefined;
  const base = { colours: series.colours, title: series.title };
  if (poster) return posterSvg(series.colours, slug);
  if (episodeText !== undefined) {
    const episode = Number(episodeText);
    if (episode < 1 || episode > series.episodes) return undefined;
    return svg({ ...THUMB_SIZE, ...base, caption: `Episodio ${episode}` });
  }
  return svg({ ...COVER_SIZE, ...base });
}

// Answers the SVG for an episode thumbnail file name of the image CDN, or undefined.
export function episodeThumbSvg(fileName: string, catalogue: Catalogue): string | undefined {
  const found = parseEpisodeImage(fileName, (slug) => catalogue.findBySlug(slug));
  if (!found) return undefined;
  const { series, episode } = found;
  return svg({
    ...EPISODE_THUMB_SIZE,
    colours: series.colours,
    title: series.title,
    caption: `Episodio ${episode}`,
  });
}
