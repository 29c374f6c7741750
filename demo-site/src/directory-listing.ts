import {
  type Category,
  type Demography,
  type Genre,
  type Season,
  type Series,
  type SeriesStatus,
  type SeriesType,
} from './catalogue';

export const DIRECTORY_PAGE_SIZE = 24;

// The site's option values for what the catalogue holds; a value missing here matches nothing.
const GENRE_VALUES: Readonly<Record<Genre, string>> = {
  Acción: 'accion',
  Aventura: 'aventura',
  Comedia: 'comedia',
  Drama: 'drama',
  Fantasía: 'fantasia',
  Misterio: 'misterio',
  Romance: 'romance',
  'Ciencia ficción': 'sci-fi',
  'Recuentos de la vida': 'cosas-de-la-vida',
  Deportes: 'deportes',
  Sobrenatural: 'sobrenatural',
  Música: 'musica',
  Escolar: 'colegial',
  Histórico: 'historico',
  Mecha: 'mecha',
  Terror: 'terror',
  Psicológico: 'psicologico',
  Magia: 'magia',
};

const TYPE_VALUES: Readonly<Record<SeriesType, string>> = {
  TV: 'animes',
  Película: 'peliculas',
  OVA: 'ovas',
  ONA: 'onas',
  Especial: 'especiales',
};

// Coming series are neither airing nor finished.
const STATUS_VALUES: Readonly<Record<SeriesStatus, string | undefined>> = {
  'En emisión': 'emision',
  Finalizado: 'finalizados',
  Próximamente: undefined,
};

const DEMOGRAPHY_VALUES: Readonly<Record<Demography, string>> = {
  Niños: 'nios',
  Shoujo: 'shoujo',
  Shounen: 'shounen',
  Seinen: 'seinen',
  Josei: 'josei',
};

const CATEGORY_VALUES: Readonly<Record<Category, string | undefined>> = {
  Anime: undefined,
  Donghua: 'donghua',
  Latino: 'latino',
};

const SEASON_VALUES: Readonly<Record<Season, string>> = {
  Invierno: 'invierno',
  Primavera: 'primavera',
  Verano: 'verano',
  Otoño: 'otoño',
};

function initialOf(title: string): string {
  return title.normalize('NFD').charAt(0).toUpperCase();
}

// Each filter key with the test a series must pass for the given value.
const FILTERS: Readonly<Record<string, (series: Series, value: string) => boolean>> = {
  genero: (series, value) => series.genres.some((genre) => GENRE_VALUES[genre] === value),
  letra: (series, value) => initialOf(series.title) === value.toUpperCase(),
  demografia: (series, value) => DEMOGRAPHY_VALUES[series.demography] === value,
  categoria: (series, value) => CATEGORY_VALUES[series.category] === value,
  tipo: (series, value) => TYPE_VALUES[series.type] === value,
  estado: (series, value) => STATUS_VALUES[series.status] === value,
  fecha: (series, value) => String(series.year) === value,
  temporada: (series, value) => SEASON_VALUES[series.season] === value,
};

type Order = (a: Series, b: Series) => number;

// Latest added first by default, as the site lists its directory.
const BY_DATE: Order = (a, b) => Number(b.id) - Number(a.id);
const ORDERS: Readonly<Record<string, Order>> = {
  nombre: (a, b) => a.title.localeCompare(b.title, 'es'),
  popularidad: (a, b) => b.popularity - a.popularity,
};

export interface DirectoryListing {
  readonly page: number;
  readonly total: number;
  readonly series: readonly Series[];
}

/**
 * One page of the directory of `all` for the query's filters, sort ("filtro"), direction ("orden") and
 * page ("p", from 1). A page past the end, or filters that match nothing, give no series.
 */
export function directoryListing(all: readonly Series[], query: URLSearchParams): DirectoryListing {
  const matching = all.filter((series) =>
    Object.entries(FILTERS).every(([key, passes]) => {
      const value = query.get(key);
      return value === null || value === '' || passes(series, value);
    }),
  );
  const filtro = query.get('filtro') ?? '';
  const sorted = matching.sort(ORDERS[filtro] ?? BY_DATE);
  if (query.get('orden') === 'asc') sorted.reverse();
  const requested = Number(query.get('p') ?? '1');
  const page = Number.isSafeInteger(requested) && requested >= 1 ? requested : 1;
  const start = (page - 1) * DIRECTORY_PAGE_SIZE;
  return {
    page,
    total: sorted.length,
    series: sorted.slice(start, start + DIRECTORY_PAGE_SIZE),
  };
}
