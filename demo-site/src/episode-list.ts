import type { EpisodeNumber, Series } from './catalogue';

export const EPISODES_PER_PAGE = 12;

export interface EpisodeItem {
  readonly number: EpisodeNumber;
  /** Null for an oddly numbered episode, as the site leaves those untitled. */
  readonly title: string | null;
  /** The thumbnail's file name under the image CDN's thumbnail folder. */
  readonly image: string;
}

/** One page of a series' episodes, shaped as the site's paginated JSON. */
export interface EpisodeListPage {
  readonly total: number;
  readonly per_page: number;
  readonly current_page: number;
  readonly last_page: number;
  readonly data: readonly EpisodeItem[];
}

/** Every episode of a series in list order: 1 to its count, each odd one after the one it follows. */
export function episodeNumbers(series: Series): EpisodeNumber[] {
  const numbers: EpisodeNumber[] = [];
  for (let number = 1; number <= series.episodes; number += 1) {
    numbers.push(number);
    for (const odd of series.oddEpisodes) if (odd.after === number) numbers.push(odd.number);
  }
  return numbers;
}

/** The episode a page address names, written exactly as the site writes it ("3", not "03"). */
export function findEpisode(series: Series, text: string): EpisodeNumber | undefined {
  const number = Number(text);
  if (String(number) === text && Number.isInteger(number)) {
    return number >= 1 && number <= series.episodes ? number : undefined;
  }
  return series.oddEpisodes.find((odd) => String(odd.number) === text)?.number;
}

export function episodeImage(series: Series, episode: EpisodeNumber): string {
  return `${series.slug}-${episode}.svg`;
}

// The slug runs to the last hyphen; what follows is the episode as the site writes it.
const IMAGE_NAME = /^([a-z0-9-]+)-([a-z0-9.]{1,16})\.svg$/;

/** The series and episode a thumbnail file name stands for, when both exist. */
export function parseEpisodeImage(
  fileName: string,
  find: (slug: string) => Series | undefined,
): { series: Series; episode: EpisodeNumber } | undefined {
  const [, slug = '', text = ''] = IMAGE_NAME.exec(fileName) ?? [];
  const series = find(slug);
  const episode = series && findEpisode(series, text);
  return series && episode !== undefined ? { series, episode } : undefined;
}

// A page past the last one is empty, as paginated lists answer.
export function episodeListPage(series: Series, page: number): EpisodeListPage {
  const numbers = episodeNumbers(series);
  const first = (page - 1) * EPISODES_PER_PAGE;
  const data = numbers.slice(first, first + EPISODES_PER_PAGE).map((number) => ({
    number,
    title: Number.isInteger(number) ? `Episodio ${number}` : null,
    image: episodeImage(series, number),
  }));
  return {
    total: numbers.length,
    per_page: EPISODES_PER_PAGE,
    current_page: page,
    last_page: Math.max(1, Math.ceil(numbers.length / EPISODES_PER_PAGE)),
    data,
  };
}
