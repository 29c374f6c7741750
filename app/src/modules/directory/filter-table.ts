import type { DirectoryFilterKey } from '@sorami/site-client/shared';

/** One choice of a filter: its label, shown and used as the selector's value, and the site's value. */
export interface Option {
  readonly text: string;
  /** Undefined restricts nothing: the query then carries no key for the filter. */
  readonly filter: string | undefined;
}

const none = (text: string): Option => ({ text, filter: undefined });

export const filtroOptions: readonly Option[] = [
  none('Por Fecha'),
  { text: 'Por Nombre', filter: 'nombre' },
  { text: 'Por Popularidad', filter: 'popularidad' },
];

export const tipoOptions: readonly Option[] = [
  none('Tipo (Ninguno)'),
  { text: 'Animes', filter: 'animes' },
  { text: 'Películas', filter: 'peliculas' },
  { text: 'Especiales', filter: 'especiales' },
  { text: 'Ovas', filter: 'ovas' },
  { text: 'Onas', filter: 'onas' },
];

export const estadoOptions: readonly Option[] = [
  none('Estado (Ninguno)'),
  { text: 'En Emisión', filter: 'emision' },
  { text: 'Finalizado', filter: 'finalizados' },
];

export const temporadaOptions: readonly Option[] = [
  none('Sin temporada'),
  { text: 'Invierno', filter: 'invierno' },
  { text: 'Primavera', filter: 'primavera' },
  { text: 'Verano', filter: 'verano' },
  { text: 'Otoño', filter: 'otoño' },
];

export const ordenOptions: readonly Option[] = [
  none('Descendente'),
  { text: 'Ascendente', filter: 'asc' },
];

export const categoryOptions: readonly Option[] = [
  none('Sin categoria'),
  { text: 'Donghua', filter: 'donghua' },
  { text: 'Latino', filter: 'latino' },
];

export const demographyOptions: readonly Option[] = [
  none('Sin demografia'),
  { text: 'Niños', filter: 'nios' },
  { text: 'Shoujo', filter: 'shoujo' },
  { text: 'Shounen', filter: 'shounen' },
  { text: 'Seinen', filter: 'seinen' },
  { text: 'Josei', filter: 'josei' },
];

// Most site values are the label in lower case with hyphens for blanks; two are not.
const genre = (text: string, filter = text.toLowerCase().replaceAll(' ', '-')): Option => ({
  text,
  filter,
});

export const genreOptions: readonly Option[] = [
  none('Sin genero'),
  ...[
    'Accion',
    'Aventura',
    'Autos',
    'Comedia',
    'Dementia',
    'Demonios',
    'Misterio',
    'Drama',
    'Ecchi',
    'Fantasia',
    'Juegos',
    'Hentai',
    'Historico',
    'Terror',
  ].map((text) => genre(text)),
  genre('Niños', 'nios'),
  ...[
    'Magia',
    'Artes Marciales',
    'Mecha',
    'Musica',
    'Parodia',
    'Samurai',
    'Romance',
    'Colegial',
    'Sci-Fi',
    'Shoujo',
    'Shoujo Ai',
    'Shounen',
    'Shounen Ai',
    'Space',
    'Deportes',
    'Super Poderes',
    'Vampiros',
    'Yaoi',
    'Yuri',
    'Harem',
    'Cosas de la vida',
    'Sobrenatural',
    'Militar',
    'Policial',
    'Psicologico',
    'Thriller',
    'Seinen',
    'Josei',
  ].map((text) => genre(text)),
  genre('Español Latino', 'latino'),
  genre('Isekai'),
];

const newestYear = 2026;
const oldestYear = 1981;

/** "Sin año", then each year from the newest down; a year's label is its own site value. */
export const fechaOptions: readonly string[] = [
  'Sin año',
  ...Array.from({ length: newestYear - oldestYear + 1 }, (_, i) => String(newestYear - i)),
];

// The year list is plain labels; a year's label is its own site value.
const yearOptions: readonly Option[] = fechaOptions.map((text, index) =>
  index === 0 ? none(text) : { text, filter: text },
);

/** One filter of the directory: what its query sends, what its selector shows. */
export interface FilterRow {
  /** Where the site's directory query carries the value. */
  readonly key: DirectoryFilterKey;
  /** The selector's name for screen readers. */
  readonly name: string;
  /** In menu order; the first restricts nothing and is where the filter starts. */
  readonly options: readonly Option[];
  /** How high the menu grows before it scrolls, in CSS pixels. */
  readonly menuHeight: number;
  /** A choice also goes to the developer log. */
  readonly logged?: boolean;
}

const rows = {
  filtro: { key: 'filtro', name: 'Ordenar', options: filtroOptions, menuHeight: 200, logged: true },
  genre: { key: 'genero', name: 'Género', options: genreOptions, menuHeight: 200 },
  demography: {
    key: 'demografia',
    name: 'Demografía',
    options: demographyOptions,
    menuHeight: 200,
  },
  category: { key: 'categoria', name: 'Categoría', options: categoryOptions, menuHeight: 200 },
  tipo: { key: 'tipo', name: 'Tipo', options: tipoOptions, menuHeight: 200 },
  estado: { key: 'estado', name: 'Estado', options: estadoOptions, menuHeight: 200 },
  fecha: { key: 'fecha', name: 'Año', options: yearOptions, menuHeight: 400 },
  temporada: { key: 'temporada', name: 'Temporada', options: temporadaOptions, menuHeight: 200 },
  orden: { key: 'orden', name: 'Dirección', options: ordenOptions, menuHeight: 200 },
} satisfies Record<string, FilterRow>;

export type FilterField = keyof typeof rows;

/**
 * The directory's nine filters, in the panel's order, each under the name of its value on the
 * controller. The state, the selectors and the query all follow this table.
 */
export const filterTable: Readonly<Record<FilterField, FilterRow>> = rows;

/** The fields of the table, in the panel's order. */
export const filterFields = Object.keys(filterTable) as FilterField[];
