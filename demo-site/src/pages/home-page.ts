/*
 * Builds the home page: a slider of featured series, three tabs of episode cards and a sidebar of
 * the latest series. Series and episodes from the catalogue first become plain records of strings,
 * with their addresses already written, and the template functions then turn those records into
 * markup. The split lets a blank card pass through the same template as a real one. An item's
 * index in its list decides how its addresses are written, so adding, removing or moving an item
 * changes the form of those after it. The finished body goes to layout, which adds the shell and
 * the token.
 */
import {
  featuredSeries,
  latestEpisodes,
  latestSeries,
  type ReleasedEpisode,
  type Series,
} from '../catalogue';
import { THUMB_SIZE } from '../covers';
import { linkFormOf, siteReference, type PageAddress } from '../link-forms';
import { escapeHtml } from '../markup';
import { coverPath, episodePath, posterPath, seriesPath, thumbPath } from '../urls';
import { layout } from './layout';

/** What a site adds to its home page's lists. */
export interface HomeExtras {
  /** Listed first among the latest series, each with its last episode first among the episodes. */
  readonly series: readonly Series[];
  /** Where a card with every field empty stands in the latest episodes and the latest series. */
  readonly blankAt?: number;
}

/**
 * A count left out falls back to HOME_DEFAULTS, while 0 is a valid count of its own and asks for
 * no items.
 */
export interface HomePageOptions {
  readonly origin: string;
  readonly token: string;
  readonly slides?: number;
  readonly episodes?: number;
  readonly animes?: number;
  readonly extras?: HomeExtras;
}

export const HOME_DEFAULTS = { slides: 6, episodes: 16, animes: 15 } as const;

// The page's own address, which its relative links start from.
const HOME_PATH = '/';

/**
 * A slide's three addresses share the form of its index: slide 0 writes them with the origin, 1
 * from the root, 2 without the scheme, 3 relative to the page, and slide 4 starts over. The home
 * path has no folder to climb, so in the relative form "/x" becomes "x".
 */
function slide(origin: string, series: Series, index: number): string {
  const link = (path: string) =>
    siteReference({ origin, path: HOME_PATH }, linkFormOf(index), path);
  return `<div class="hero__items set-bg" data-setbg="${link(posterPath(series))}">
<div class="row"><div class="col-lg-6">
<div class="hero__text">
<div class="ainfo"><span>${escapeHtml(series.type)}</span><span>${escapeHtml(series.status)}</span></div>
<h2>${escapeHtml(series.title)}</h2>
<p>${escapeHtml(series.synopsis)}</p>
<a class="slider-show" href="${link(seriesPath(series))}"><span>Ver ficha</span> <i class="fa fa-angle-right"></i></a>
<a class="slider-show" href="${link(episodePath(series, series.episodes))}"><span>Ver episodio ${series.episodes}</span> <i class="fa fa-play"></i></a>
</div>
</div></div>
</div>`;
}

/** What a card shows; a blank card has every field empty, in the same template. */
interface EpisodeCard {
  readonly link: string;
  readonly image: string;
  readonly title: string;
  readonly badge: string;
  readonly date: string;
}

/**
 * Written out by hand instead of through siteReference, which would turn an empty path into the
 * bare origin in the absolute form. This way the link and picture stay empty wherever the card
 * stands.
 */
const BLANK_EPISODE_CARD: EpisodeCard = { link: '', image: '', title: '', badge: '', date: '' };

/**
 * The texts stay unescaped here, since episodeCard escapes them when it writes the markup;
 * escaping in both places would garble a title with "&" in it.
 */
function episodeCardOf(page: PageAddress, episode: ReleasedEpisode, index: number): EpisodeCard {
  const { series, number, released } = episode;
  const form = linkFormOf(index);
  return {
    link: siteReference(page, form, episodePath(series, number)),
    image: siteReference(page, form, thumbPath(series, number)),
    title: series.title,
    badge: `Episodio ${number}`,
    date: released,
  };
}

/**
 * Title, badge and date are escaped, but link and image are written as given, so they must already
 * be fit for an attribute.
 */
function episodeCard({ link, image, title, badge, date }: EpisodeCard): string {
  return `<div class="col-6 col-md-4 col-lg-3 mb-4">
<div class="card border-0 shadow-sm">
<a href="${link}"><img class="card-img-top" src="${image}" alt="" loading="lazy" width="${THUMB_SIZE.width}" height="${THUMB_SIZE.height}"></a>
<div class="card-body p-2">
<h5 class="card-title text-truncate">${escapeHtml(title)}</h5>
<span class="badge badge-primary">${escapeHtml(badge)}</span>
<small class="text-muted d-block mt-1"><span class="ti-clock-hour-5"> ${escapeHtml(date)}</span></small>
</div>
</div>
</div>`;
}

/**
 * The year is a string, unlike the series' own, so that a blank entry can leave it empty instead
 * of showing a number.
 */
interface SeriesEntry {
  readonly link: string;
  readonly image: string;
  readonly title: string;
  readonly year: string;
  readonly status: string;
  readonly type: string;
}

const BLANK_SERIES_ENTRY: SeriesEntry = {
  link: '',
  image: '',
  title: '',
  year: '',
  status: '',
  type: '',
};

function seriesEntryOf(page: PageAddress, series: Series, index: number): SeriesEntry {
  const form = linkFormOf(index);
  return {
    link: siteReference(page, form, seriesPath(series)),
    image: siteReference(page, form, coverPath(series)),
    title: series.title,
    year: String(series.year),
    status: series.status,
    type: series.type,
  };
}

/**
 * The picture and the title lead to the same link, and the title doubles as the picture's
 * alternative text, so a blank entry has two empty links and an empty alt.
 */
function seriesEntry({ link, image, title, year, status, type }: SeriesEntry): string {
  return `<div class="p-3 d-flex align-items-start border-bottom">
<div class="custom_thumb_home mr-3"><a href="${link}"><img src="${image}" alt="${escapeHtml(title)}" loading="lazy"></a></div>
<div class="flex-grow-1">
<h5 class="card-title mb-1"><a href="${link}">${escapeHtml(title)}</a></h5>
<p class="card-text mb-1">${escapeHtml(year)}</p>
<span class="badge badge-success">${escapeHtml(status)}</span><span class="badge badge-dark">${escapeHtml(type)}</span>
</div>
</div>`;
}

// The list with a gap for the blank card at `at`, when there is one.
function withBlank<T>(items: readonly T[], at: number | undefined): (T | undefined)[] {
  // With items a, b, c and `at` 1 the result is a, gap, b, c. An `at` beyond the end puts the gap
  // last. Either way the caller gets a new array, not its own list.
  return at === undefined ? [...items] : [...items.slice(0, at), undefined, ...items.slice(at)];
}

function count(value: number | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  // Stops a fraction, NaN or a negative number before it reaches the slices below, where a
  // negative would count from the end of the list.
  if (!Number.isInteger(value) || value < 0) throw new RangeError(`Bad count: ${value}`);
  return value;
}

/**
 * The three counts are checked before any list is built, so a bad one throws a RangeError and no
 * partial page comes back.
 */
export function buildHomePage(options: HomePageOptions): string {
  const { origin, token, extras = { series: [] } } = options;
  const page: PageAddress = { origin, path: HOME_PATH };
  const slides = count(options.slides, HOME_DEFAULTS.slides);
  const episodes = count(options.episodes, HOME_DEFAULTS.episodes);
  const animes = count(options.animes, HOME_DEFAULTS.animes);

  // Decoy panes share the card markup, so only the id tells the real list apart.
  const added = extras.series.map((series) => ({
    series,
    number: series.episodes,
    released: 'hace 5 minutos',
  }));
  // Extras come on top of the requested count: two extra series and 16 episodes make up to 18
  // cards, the extras first.
  const recent = [...added, ...latestEpisodes(episodes)];
  // With 16 episodes this asks for 24 and drops the first 16, leaving at most the eight that
  // follow the real list.
  const decoy = latestEpisodes(episodes + 8)
    .slice(episodes)
    .map((episode) => ({ ...episode, released: 'Esta semana' }));
  // The filter runs after the eight are taken, so this pane holds at most eight cards and may hold
  // none.
  const films = featuredSeries(8)
    .filter((series) => series.type === 'Película')
    .map((series) => ({ series, number: 1, released: 'Estreno' }));

  // Each card's links take the form of its place in the list.
  const cardsOf = (list: readonly ReleasedEpisode[], blankAt?: number) =>
    withBlank(list, blankAt).map((episode, index) =>
      episode ? episodeCardOf(page, episode, index) : BLANK_EPISODE_CARD,
    );
  // The id has to match the href of its tab in the body below, because the script in layout
  // compares the two to choose the pane to show.
  const pane = (id: string, cards: readonly EpisodeCard[], active = false) =>
    `<div class="tab-pane fade${active ? ' show active' : ''}" id="${id}" role="tabpanel">
<div class="row">
${cards.map(episodeCard).join('\n')}
</div>
</div>`;
  // The blank's place is counted in the joined list, extras included. The gap takes an index too:
  // with a blank at 2, the next series has index 3 and gets page-relative links.
  const entries = withBlank([...extras.series, ...latestSeries(animes)], extras.blankAt).map(
    (series, index) => (series ? seriesEntryOf(page, series, index) : BLANK_SERIES_ENTRY),
  );

  // The blank card goes into the "animes" pane and the sidebar; the two decoy panes are built
  // without it.
  const body = `<section class="hero">
<div class="container">
<div class="hero__slider owl-carousel">
${featuredSeries(slides)
  .map((series, index) => slide(origin, series, index))
  .join('\n')}
</div>
</div>
</section>
<section class="product spad">
<div class="container"><div class="row">
<div class="col-lg-8">
<div class="section-title"><h4>Últimos episodios</h4></div>
<ul class="nav nav-tabs" role="tablist">
<li class="nav-item"><a class="nav-link" data-toggle="tab" href="#series">Series</a></li>
<li class="nav-item"><a class="nav-link active" data-toggle="tab" href="#animes">Animes</a></li>
<li class="nav-item"><a class="nav-link" data-toggle="tab" href="#peliculas">Películas</a></li>
</ul>
<div class="tab-content">
${pane('series', cardsOf(decoy))}
${pane('animes', cardsOf(recent, extras.blankAt), true)}
${pane('peliculas', cardsOf(films))}
</div>
</div>
<div class="col-lg-4">
<div class="product__sidebar">
<div class="p-3 section-title"><h5>Últimos animes agregados</h5></div>
<div class="trending_div">
<div class="p-3 text-muted small">Actualizado cada hora</div>
${entries.map(seriesEntry).join('\n')}
<div class="p-3 text-center"><a href="${origin}/directorio" class="btn btn-outline">Ver todo el directorio</a></div>
</div>
<div class="p-3 product__sidebar__comment"><h5>Aviso</h5><p>Los horarios de emisión pueden cambiar sin previo aviso.</p></div>
</div>
</div>
</div></div>
</section>`;

  return layout({ origin, token, title: 'Sorami Demo - Series animadas en español', body });
}
