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
