/*
 * Builds a series page from one catalogue entry: cover, synopsis, save button and a list of
 * details. Studio, season, demography and quality are not read from the entry but drawn from a
 * generator seeded with its id. The episode row is sent empty; only the episode count is written
 * here.
 */
import { seededRandom, type Series } from '../catalogue';
import { COVER_SIZE } from '../covers';
import { episodeNumbers } from '../episode-list';
import { linkFormOf, siteReference, type LinkForm, type PageAddress } from '../link-forms';
import { escapeHtml } from '../markup';
import { coverPath } from '../urls';
import { layout } from './layout';

export interface SeriesPageOptions {
  readonly page: PageAddress;
  readonly token: string;
  readonly series: Series;
}

/** The form a series page writes its cover in: the one its id gives. */
export function seriesCoverForm(series: Series): LinkForm {
  // The id takes the place that a list position has on a result card, so the form does not depend
  // on where the series was listed.
  return linkFormOf(Number(series.id));
}

const STUDIOS = [
  'Estudio Farolillo',
  'Animación Cierzo',
  'Taller Luna Nueva',
  'Pixel y Tinta',
  'Estudio Sal Gorda',
] as const;
const SEASONS = ['Invierno', 'Primavera', 'Verano', 'Otoño'] as const;
const DEMOGRAPHICS = ['Shounen', 'Shoujo', 'Seinen', 'Josei', 'Kodomo'] as const;

// The site writes its labels and its status without accents ("En emision").
function withoutAccents(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the range then removes
  // the marks: "Próximamente" becomes "Proximamente".
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

function pick<T>(random: () => number, items: readonly T[]): T {
  // With five studios a draw of 0.5 gives floor(2.5) = 2, the third entry. The draw must stay
  // below 1 and the list must not be empty, or the result is undefined despite the cast.
  return items[Math.floor(random() * items.length)] as T;
}

function detail(label: string, value: string): string {
  // Only the label is escaped. The value goes in as markup, so callers escape text taken from the
  // series.
  return `<li><span>${escapeHtml(label)}:</span> ${value}</li>`;
}

function details(origin: string, series: Series): string {
  const random = seededRandom(Number(series.id));
  const film = series.type === 'Película';
  // One link a line, as the site's template writes them: the value spans several lines.
  const genres = series.genres
    .map(
      (genre) =>
        `<a href="${origin}/directorio?genero=${encodeURIComponent(genre)}">${escapeHtml(genre)}</a>`,
    )
    .join(',\n');
  // Older entries carry an accented label the site's readers have never used.
  const demographyLabel = Number(series.id) % 2 === 0 ? 'Demografía' : 'Demografia';
  // The picks share one generator and run from top to bottom, so adding or moving one shifts the
  // draws of those after it.
  const items = [
    detail('Tipo', escapeHtml(series.type)),
    `<li><span>Generos:</span>\n${genres}\n</li>`,
    detail('Studios', pick(random, STUDIOS)),
    detail('Temporada', `${pick(random, SEASONS)} ${series.year}`),
    detail(demographyLabel, pick(random, DEMOGRAPHICS)),
    detail('Idiomas', 'Japonés, subtítulos en español'),
    detail('Episodios', String(episodeNumbers(series).length)),
    detail('Duracion', film ? '1 h. 45 min.' : '24 min. por episodio'),
    detail('Emitido', series.status === 'Próximamente' ? 'Por confirmar' : String(series.year)),
    series.hasStatus ? detail('Estado', withoutAccents(series.status)) : '',
    detail('Calidad', pick(random, ['HD 720p', 'HD 1080p'])),
  ];
  // Drops the empty string left when the series has no status to show.
  return items.filter(Boolean).join('\n');
}

export function buildSeriesPage({ page, token, series }: SeriesPageOptions): string {
  const { origin } = page;
  const cover = siteReference(page, seriesCoverForm(series), coverPath(series));
  // Without an id the button is disabled and carries no data-anime.
  const save = series.hasId
    ? `<button type="button" class="guardar_anime btn btn-outline" data-anime="${series.id}"><i class="fa fa-heart"></i> Guardar</button>`
    : `<button type="button" class="btn btn-outline" disabled><i class="fa fa-heart"></i> Guardar</button>`;
  const body = `<section class="anime-details spad">
<div class="container">
<div class="anime_info d-flex">
<div class="anime__details__pic"><img src="${cover}" alt="${escapeHtml(series.title)}" width="${COVER_SIZE.width}" height="${COVER_SIZE.height}"></div>
<div class="anime__details__text">
<h3>${escapeHtml(series.title)}</h3>
<div class="scroll">${escapeHtml(series.synopsis)}</div>
${save}
</div>
</div>
<div class="anime_data">
<div class="card-bod">
<ul>
${details(origin, series)}
</ul>
</div>
</div>
<div class="section-title"><h4>Episodios</h4></div>
<div id="episodes" class="row"></div>
</div>
</section>`;
  return layout({ origin, token, title: `${series.title} - Sorami Demo`, body });
}
