import type { Series } from './catalogue';

export const EPISODES_PER_PAGE = 12;

export interface EpisodeItem {
  readonly number: number;
  readonly title: string;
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

export function episodeImage(series: Series, episode: number): string {
  return `${series.slug}-${episode}.svg`;
}

const IMAGE_NAME = /^([a-z0-9-]+)-(\d{1,4})\.svg$/;

/** The series and episode a thumbnail file name stands for, when both exist. */
export function parseEpisodeImage(
  fileName: string,
  find: (slug: string) => Series | undefined,
): { series: Series; episode: number } | undefined {
  const [, slug = '', number = ''] = IMAGE_NAME.exec(fileName) ?? [];
  const series = find(slug);
  const episode = Number(number);
  if (!series || episode < 1 || episode > series.episodes) return undefined;
  return { series, episode };
}

// A page past the last one is empty, as paginated lists answer.
export function episodeListPage(series: Series, page: number): EpisodeListPage {
  const first = (page - 1) * EPISODES_PER_PAGE + 1;
  const last = Math.min(series.episodes, page * EPISODES_PER_PAGE);
  const data = Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => {
    const number = first + i;
    return { number, title: `Episodio ${number}`, image: episodeImage(series, number) };
  });
  return {
    total: series.episodes,
    per_page: EPISODES_PER_PAGE,
    current_page: page,
    last_page: Math.max(1, Math.ceil(series.episodes / EPISODES_PER_PAGE)),
    data,
  };
}
