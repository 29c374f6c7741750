import {
  featuredSeries,
  latestEpisodes,
  latestSeries,
  type ReleasedEpisode,
  type Series,
} from '../catalogue';
import { THUMB_SIZE } from '../covers';
import { escapeHtml } from '../markup';
import { coverUrl, episodeUrl, posterUrl, seriesUrl, thumbUrl } from '../urls';
import { layout } from './layout';

export interface HomePageOptions {
  readonly origin: string;
  readonly token: string;
  readonly slides?: number;
  readonly episodes?: number;
  readonly animes?: number;
}

export const HOME_DEFAULTS = { slides: 6, episodes: 16, animes: 15 } as const;

function slide(origin: string, series: Series): string {
  return `<div class="hero__items set-bg" data-setbg="${posterUrl(origin, series)}">
<div class="row"><div class="col-lg-6">
<div class="hero__text">
<div class="ainfo"><span>${escapeHtml(series.type)}</span><span>${escapeHtml(series.status)}</span></div>
<h2>${escapeHtml(series.title)}</h2>
<p>${escapeHtml(series.synopsis)}</p>
<a class="slider-show" href="${seriesUrl(origin, series)}"><span>Ver ficha</span> <i class="fa fa-angle-right"></i></a>
<a class="slider-show" href="${episodeUrl(origin, series, series.episodes)}"><span>Ver episodio ${series.episodes}</span> <i class="fa fa-play"></i></a>
</div>
</div></div>
</div>`;
}

function episodeCard(origin: string, { series, number, released }: ReleasedEpisode): string {
  return `<div class="col-6 col-md-4 col-lg-3 mb-4">
<div class="card border-0 shadow-sm">
<a href="${episodeUrl(origin, series, number)}"><img class="card-img-top" src="${thumbUrl(origin, series, number)}" alt="" loading="lazy" width="${THUMB_SIZE.width}" height="${THUMB_SIZE.height}"></a>
<div class="card-body p-2">
<h5 class="card-title text-truncate">${escapeHtml(series.title)}</h5>
<span class="badge badge-primary">Episodio ${number}</span>
<small class="text-muted d-block mt-1"><span class="ti-clock-hour-5"> ${escapeHtml(released)}</span></small>
</div>
</div>
</div>`;
}

function seriesEntry(origin: string, series: Series): string {
  const url = seriesUrl(origin, series);
  return `<div class="p-3 d-flex align-items-start border-bottom">
<div class="custom_thumb_home mr-3"><a href="${url}"><img src="${coverUrl(origin, series)}" alt="${escapeHtml(series.title)}" loading="lazy"></a></div>
<div class="flex-grow-1">
<h5 class="card-title mb-1"><a href="${url}">${escapeHtml(series.title)}</a></h5>
<p class="card-text mb-1">${series.year}</p>
<span class="badge badge-success">${escapeHtml(series.status)}</span><span class="badge badge-dark">${escapeHtml(series.type)}</span>
</div>
</div>`;
}

function count(value: number | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value < 0) throw new RangeError(`Bad count: ${value}`);
  return value;
}

export function buildHomePage(options: HomePageOptions): string {
  const { origin, token } = options;
  const slides = count(options.slides, HOME_DEFAULTS.slides);
  const episodes = count(options.episodes, HOME_DEFAULTS.episodes);
  const animes = count(options.animes, HOME_DEFAULTS.animes);

  // Decoy panes share the card markup, so only the id tells the real list apart.
  const recent = latestEpisodes(episodes);
  const decoy = latestEpisodes(episodes + 8)
    .slice(episodes)
    .map((episode) => ({ ...episode, released: 'Esta semana' }));
  const films = featuredSeries(8)
    .filter((series) => series.type === 'Película')
    .map((series) => ({ series, number: 1, released: 'Estreno' }));

  const pane = (id: string, cards: readonly ReleasedEpisode[], active = false) =>
    `<div class="tab-pane fade${active ? ' show active' : ''}" id="${id}" role="tabpanel">
<div class="row">
${cards.map((card) => episodeCard(origin, card)).join('\n')}
</div>
</div>`;

  const body = `<section class="hero">
<div class="container">
<div class="hero__slider owl-carousel">
${featuredSeries(slides)
  .map((series) => slide(origin, series))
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
${pane('series', decoy)}
${pane('animes', recent, true)}
${pane('peliculas', films)}
</div>
</div>
<div class="col-lg-4">
<div class="product__sidebar">
<div class="p-3 section-title"><h5>Últimos animes agregados</h5></div>
<div class="trending_div">
<div class="p-3 text-muted small">Actualizado cada hora</div>
${latestSeries(animes)
  .map((series) => seriesEntry(origin, series))
  .join('\n')}
<div class="p-3 text-center"><a href="${origin}/directorio" class="btn btn-outline">Ver todo el directorio</a></div>
</div>
<div class="p-3 product__sidebar__comment"><h5>Aviso</h5><p>Los horarios de emisión pueden cambiar sin previo aviso.</p></div>
</div>
</div>
</div></div>
</section>`;

  return layout({ origin, token, title: 'Sorami Demo - Series animadas en español', body });
}
