/*
 * Turns a query and its matches into the search results page. Each match becomes a card, the cards
 * are joined in the order given, and layout wraps the finished section together with the session
 * token. Nothing is filtered or limited here, so the caller decides which series appear and in
 * what order.
 */
import type { Series } from '../catalogue';
import { escapeHtml } from '../markup';
import { linkFormOf, siteReference, type PageAddress } from '../link-forms';
import { coverPath, seriesPath } from '../urls';
import { layout } from './layout';

export interface SearchPageOptions {
  readonly page: PageAddress;
  readonly token: string;
  readonly query: string;
  readonly results: readonly Series[];
}

// The theme's result card: the cover as a background, status first, the type marked "anime".
// Its addresses take the form of its place among the results.
function resultCard(page: PageAddress, series: Series, index: number): string {
  // Link and cover share one form, picked by position alone, so the same series may be addressed
  // differently once the results change order.
  const form = linkFormOf(index);
  const link = siteReference(page, form, seriesPath(series));
  const cover = siteReference(page, form, coverPath(series));
  const title = escapeHtml(series.title);
  return `<div class="col-6"><div class="anime__item">
<a href="${link}"><div class="anime__item__pic set-bg" data-setbg="${cover}"></div></a>
<div class="anime__item__text">
<ul><li>${escapeHtml(series.status)}</li><li class="anime">${escapeHtml(series.type)}</li></ul>
<h5><a href="${link}">${title}</a></h5>
</div>
</div></div>`;
}

export function buildSearchPage({ page, token, query, results }: SearchPageOptions): string {
  // An empty result puts a message in the row where the cards would go.
  const cards =
    results.length === 0
      ? '<p class="no-results">No se encontraron resultados.</p>'
      : results.map((series, index) => resultCard(page, series, index)).join('\n');
  const body = `<section class="product-page spad">
<div class="container">
<div class="section-title"><h4>Resultados para: ${escapeHtml(query)}</h4></div>
<div class="row">
${cards}
</div>
</div>
</section>`;
  return layout({ origin: page.origin, token, title: `Buscar: ${query} - Sorami Demo`, body });
}
