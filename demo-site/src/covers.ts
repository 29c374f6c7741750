import { findSeriesBySlug, type CoverColours } from './catalogue';
import { escapeXml } from './markup';

export const COVER_SIZE = { width: 300, height: 400 } as const; // 3:4
export const THUMB_SIZE = { width: 480, height: 270 } as const; // 16:9
export const POSTER_SIZE = { width: 600, height: 720 } as const; // 5:6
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

function svg({ width, height, colours, title, caption }: Picture): string {
  const fontSize = Math.round(width / 11);
  const lines = wrap(title, Math.max(8, Math.floor((width * 1.6) / fontSize)));
  const lineHeight = Math.round(fontSize * 1.2);
  const firstY = Math.round(height / 2 - ((lines.length - 1) * lineHeight) / 2);
  const text = lines
    .map((line, i) => `<tspan x="50%" y="${firstY + i * lineHeight}">${escapeXml(line)}</tspan>`)
    .join('');
  const captionText = caption
    ? `<text x="50%" y="${height - Math.round(fontSize * 0.9)}" font-size="${Math.round(fontSize * 0.6)}" fill="#ffffffcc" text-anchor="middle">${escapeXml(caption)}</text>`
    : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/>`,
    `</linearGradient></defs>`,
    `<rect width="100%" height="100%" fill="url(#g)"/>`,
    `<text font-family="Georgia, serif" font-weight="bold" font-size="${fontSize}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${text}</text>`,
    captionText,
    `</svg>`,
  ].join('');
}

const APP_ICON_COLOURS: CoverColours = { from: '#ff7a59', to: '#5b2a86' };

const COVER_NAME = /^([a-z0-9-]+?)(?:-(poster)|-ep(\d{1,3}))?$/;

// Answers the SVG for a /covers/<name>.svg file name, or undefined when nothing matches.
export function coverSvg(fileName: string): string | undefined {
  if (!fileName.endsWith('.svg')) return undefined;
  const name = fileName.slice(0, -'.svg'.length);
  if (name === 'app-icon') {
    return svg({ ...ICON_SIZE, colours: APP_ICON_COLOURS, title: 'Sorami' });
  }
  const match = COVER_NAME.exec(name);
  if (!match) return undefined;
  const [, slug = '', poster, episodeText] = match;
  const series = findSeriesBySlug(slug);
  if (!series) return undefined;
  const base = { colours: series.colours, title: series.title };
  if (poster) return svg({ ...POSTER_SIZE, ...base, caption: series.type });
  if (episodeText !== undefined) {
    const episode = Number(episodeText);
    if (episode < 1 || episode > series.episodes) return undefined;
    return svg({ ...THUMB_SIZE, ...base, caption: `Episodio ${episode}` });
  }
  return svg({ ...COVER_SIZE, ...base });
}
