import type { Series, SeriesStatus, SeriesType } from '../catalogue';
import { DIRECTORY_PAGE_SIZE, type DirectoryListing } from '../directory-listing';
import { linkFormOf, siteReference, type PageAddress } from '../link-forms';
import { coverPath, seriesPath } from '../urls';
import { layout } from './layout';

export interface DirectoryPageOptions {
  readonly page: PageAddress;
  readonly token: string;
  readonly listing: DirectoryListing;
}

// The site's own codes beside the labels it shows; only a finished series is "Concluido".
const STATUS_CODES: Readonly<Record<SeriesStatus, string>> = {
  'En emisión': 'En emision',
  Finalizado: 'Concluido',
  Próximamente: 'Proximamente',
};

const TYPE_CODES: Readonly<Record<SeriesType, { code: string; label: string }>> = {
  TV: { code: 'tv', label: 'Anime' },
  Película: { code: 'pelicula', label: 'Película' },
  OVA: { code: 'ova', label: 'OVA' },
  ONA: { code: 'ona', label: 'ONA' },
  Especial: { code: 'especial', label: 'Especial' },
};

// Each entry's addresses take the form of its place on the page.
function entry(page: PageAddress, series: Series, index: number) {
  const type = TYPE_CODES[series.type];
  const form = linkFormOf(index);
  return {
    title: series.title,
    image: siteReference(page, form, coverPath(series)),
    type: type.code,
    status: STATUS_CODES[series.status],
    url: siteReference(page, form, seriesPath(series)),
    estado: series.directoryStatusNull ? null : series.status,
    tipo: type.label,
  };
}

// Inside a script, "<" would let a text close it; JSON reads the escape back the same.
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The directory as the site sends it: an empty grid that its script fills from `var animes`. */
export function buildDirectoryPage({ page, token, listing }: DirectoryPageOptions): string {
  const animes = {
    current_page: listing.page,
    per_page: DIRECTORY_PAGE_SIZE,
    total: listing.total,
    last_page: Math.max(1, Math.ceil(listing.total / DIRECTORY_PAGE_SIZE)),
    data: listing.series.map((series, index) => entry(page, series, index)),
  };
  const body = `<section class="product spad"><div class="container">
<div class="section-title"><h4>Directorio</h4></div>
<div class="row" id="directorio-animes"></div>
</div></section>
<script>var animes = ${scriptJson(animes)};
document.getElementById('directorio-animes').innerHTML = animes.data.map(function (a) {
  return '<div class="col-6"><a href="' + a.url + '"><img src="' + a.image + '" alt=""></a><span class="badge">' + a.estado + '</span></div>';
}).join('');
</script>`;
  return layout({ origin: page.origin, token, title: 'Directorio - Sorami Demo', body });
}
