import type { Series } from '../catalogue';
import { escapeHtml } from '../markup';
import { coverUrl, seriesUrl } from '../urls';
import { layout } from './layout';

export interface SearchPageOptions {
  readonly origin: string;
  readonly token: string;
  readonly query: string;
  readonly results: readonly Series[];
}

// The theme's result card: the cover as a background, status first, the type marked "anime".
function resultCard(origin: string, series: Series): string {
  const page = seriesUrl(origin, series);
  const title = escapeHtml(series.title);
  return `<div class="col-6"><div class="anime__item">
<a href="${page}"><div class="anime__item__pic set-bg" data-setbg="${coverUrl(origin, series)}"></div></a>
<div class="anime__item__text">
<ul><li>${escapeHtml(series.status)}</li><li class="anime">${escapeHtml(series.type)}</li></ul>
<h5><a href="${page}">${title}</a></h5>
</div>
</div></div>`;
}

export function buildSearchPage({ origin, token, query, results }: SearchPageOptions): string {
  const cards =
    results.length === 0
      ? '<p class="no-results">No se encontraron resultados.</p>'
      : results.map((series) => resultCard(origin, series)).join('\n');
  const body = `<section class="product-page spad">
<div class="container">
<div class="section-title"><h4>Resultados para: ${escapeHtml(query)}</h4></div>
<div class="row">
${cards}
</div>
</div>
</section>`;
  return layout({ origin, token, title: `Buscar: ${query} - Sorami Demo`, body });
}
