// Made-up catalogue: every title and synopsis is invented. Seeded so every run serves the same site.

export const SERIES_TYPES = ['TV', 'Película', 'OVA', 'ONA', 'Especial'] as const;
export type SeriesType = (typeof SERIES_TYPES)[number];

export const SERIES_STATUSES = ['En emisión', 'Finalizado', 'Próximamente'] as const;
export type SeriesStatus = (typeof SERIES_STATUSES)[number];

export const GENRES = [
  'Acción',
  'Aventura',
  'Comedia',
  'Drama',
  'Fantasía',
  'Misterio',
  'Romance',
  'Ciencia ficción',
  'Recuentos de la vida',
  'Deportes',
  'Sobrenatural',
  'Música',
  'Escolar',
  'Histórico',
  'Mecha',
  'Terror',
  'Psicológico',
  'Magia',
] as const;
export type Genre = (typeof GENRES)[number];

export const DEMOGRAPHIES = ['Niños', 'Shoujo', 'Shounen', 'Seinen', 'Josei'] as const;
export type Demography = (typeof DEMOGRAPHIES)[number];

/** Most series are plain anime; a few are Chinese animation or dubbed into Latin Spanish. */
export const CATEGORIES = ['Anime', 'Donghua', 'Latino'] as const;
export type Category = (typeof CATEGORIES)[number];

export const SEASONS = ['Invierno', 'Primavera', 'Verano', 'Otoño'] as const;
export type Season = (typeof SEASONS)[number];

/** An episode's number as the site writes it: mostly a count from 1, now and then "12.5" or a name. */
export type EpisodeNumber = number | string;

/** An episode the site numbers oddly: a half step ("12.5") or a name ("especial"). */
export interface OddEpisode {
  /** The numbered episode it follows in the list. */
  readonly after: number;
  readonly number: EpisodeNumber;
}

export interface CoverColours {
  readonly from: string;
  readonly to: string;
}

export interface Series {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly type: SeriesType;
  readonly status: SeriesStatus;
  readonly genres: readonly Genre[];
  readonly year: number;
  readonly season: Season;
  readonly demography: Demography;
  readonly category: Category;
  /** How many viewers follow it; the directory's popularity order. */
  readonly popularity: number;
  readonly synopsis: string;
  readonly episodes: number;
  readonly colours: CoverColours;
  /** The page's save button carries the id; a few old entries lack it. */
  readonly hasId: boolean;
  /** Whether the page lists an "Estado" detail. */
  readonly hasStatus: boolean;
  /** The episode list answers a server error, as a broken entry on a real site would. */
  readonly episodesFail: boolean;
  /** Whether its episode pages list any video server. */
  readonly hasServers: boolean;
  /** Its episode pages answer a server error. */
  readonly episodePagesFail: boolean;
  /** Episodes besides the numbered ones; their list entries carry no title. */
  readonly oddEpisodes: readonly OddEpisode[];
  /** Its directory entry holds a null status, as a half-filled record on a real site does. */
  readonly directoryStatusNull: boolean;
  /** Its episode pages list the odd servers too: a nameless one, a cut remote, picky hosts. */
  readonly oddServers: boolean;
}

const TITLES = [
  'La Guardiana del Faro Escarlata',
  'Crónicas de Villaniebla',
  'El Último Cartógrafo de Sal',
  'Relojes de Arena Azul',
  'Los Zorros de Medianoche',
  'Brújula de Cobre',
  'Canción para un Volcán Dormido',
  'El Bosque de los Paraguas',
  'Academia Estrella Fugaz',
  'Mareas de Papel',
  'El Herrero de Nubes',
  'Luna de Azafrán',
  'Los Siete Faroles',
  'Cocina de Tormenta',
  'Alas de Hojalata',
  'El Tren de las Cuatro Estaciones',
  'Sombras en la Plaza Mayor',
  'Jinetes del Viento Sur',
  'La Biblioteca Sumergida',
  'Dragones de Terracota',
  'El Circo de los Espejos',
  'La Pequeña Alquimista de Toledo',
  'Rumbo a Isla Cigarra',
  'Las Hermanas del Eclipse',
  'Mecánica Celeste',
  'El Jardín de Cristal',
  'Detectives del Mercado Viejo',
  'Invierno en Valdeflores',
  'Guitarras de Humo',
  'El Reino Bajo el Puente',
  'Cazadores de Cometas',
  'Polvo de Estrellas en Almería',
  'La Ciudad de los Gatos Grises',
  'Tinta y Acero',
  'El Espadachín de la Sierra',
  'Corazón de Pedernal',
  'Los Cuentos del Abuelo Sauce',
  'Robots de Barro',
  'Verano de Limoneros',
  'La Princesa de las Salinas',
  'Espadas de Lavanda',
  'Club de Astronomía Aurora',
  'Nómadas del Desierto de Ámbar',
  'La Carta Número Cien',
  'Piratas del Río Seco',
  'Café Luciérnaga',
  'Fantasmas de la Calle Olivo',
  'El Vals de los Autómatas',
  'Torre de Sal y Ceniza',
  'Los Guardianes del Trigo',
  'Hilos de Plata',
  'Un Paraguas para Dos',
  'La Sirena de Hierro',
  'Crónica del Dragón Manso',
  'Escuela de Magia Rosaleda',
  'El Mapa de las Nubes',
  'Vientos de Azulejo',
  'Campeones del Frontón',
  'La Noche de los Mil Farolillos',
  'Ecos del Acantilado',
  'El Faro de los Susurros',
  'Bicicletas sobre el Lago',
  'La Academia de las Brujas Tardías',
  'Mil Grullas de Papel',
  'El Guardabosques de Hierro',
  'Cartas desde la Luna Menguante',
  'Los Relojeros de Calzada',
  'Tormenta en la Isla Pimienta',
  'El Violín del Abismo',
  'Sopa de Estrellas',
  'Los Caballeros del Membrillo',
  'Ciudad Engranaje',
  'La Posada del Zorro Azul',
  'Orquesta de Cristal',
  'El Jardinero de Marte',
  'Nieve sobre los Tejados Rojos',
  'Patrulla del Río Plata',
  'La Hechicera del Molino',
  'Fuegos del Sur',
  'Diario de una Vampira Vegetariana',
  'El Tejedor de Sueños',
  'Liga de Balonmano Cometa',
  'Las Llaves de Medianoche',
  'Caravana de Cometas',
  'El Príncipe de las Acequias',
  'Barrio de Faroles Verdes',
  'Mecánicos del Cielo',
  'La Ballena de Arena',
  'Sinfonía de Hojalata',
  'Tres Lunas sobre Córdoba',
  'El Archivo de las Sombras',
  'Panadería Amanecer',
  'Guerreros del Valle Ocre',
  'El Laberinto de Coral',
  'Cuaderno de Viaje Carmesí',
  'Los Vigías del Puerto',
  'La Maga que no Sabía Volar',
  'Pasos en la Niebla',
  'El Último Tren a Solana',
  'Colmena de Acero',
  'Espíritus del Olivar',
  'La Rebelión de los Espantapájaros',
  'Crónicas del Erizo Errante',
  'Tierra de Girasoles',
  'El Duelo de los Abanicos',
  'Invernadero Celeste',
  'Las Aventuras de Pimpinela',
  'Corsarios de la Bruma',
  'El Canto de las Ballenas de Hielo',
  'Mensajeros del Alba',
  // Two that the search examples ("nar", typed a letter at a time) find, one of them accented.
  'El Naranjo de la Colina',
  'Nárvalos del Norte',
] as const;

const HEROES = [
  'Una joven cartera',
  'Un aprendiz de relojero',
  'Una espadachina retirada',
  'Un estudiante sin memoria',
  'Una cocinera ambulante',
  'Un pastor de cabras',
  'Una piloto de globos',
  'Un bibliotecario insomne',
  'Una detective aficionada',
  'Un músico callejero',
] as const;

const QUESTS = [
  'busca el origen de una canción prohibida',
  'debe devolver un mapa robado antes del invierno',
  'intenta reunir a una banda dispersa por todo el reino',
  'descubre que su pueblo desaparece cada luna nueva',
  'hereda una tienda que solo abre a medianoche',
  'acepta custodiar un huevo que no deja de crecer',
  'se inscribe en un torneo que nadie ha ganado',
  'persigue a un ladrón que roba recuerdos',
] as const;

const TWISTS = [
  'Nada sale como esperaba, pero los amigos que encuentra lo cambian todo.',
  'Cada paso le acerca a un secreto que su familia guardó durante siglos.',
  'Entre risas y tormentas, aprende que volver a casa también es una aventura.',
  'Un viejo enemigo vigila desde las sombras y conoce su nombre.',
  'El tiempo corre en su contra y las reglas del mundo empiezan a romperse.',
  'Lo acompaña un gato parlante con muy poca paciencia.',
] as const;

// mulberry32: tiny, fast and good enough for made-up data.
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function integer(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function hslToHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const value = l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

function episodeCount(random: () => number, type: SeriesType): number {
  switch (type) {
    case 'Película':
      return 1;
    case 'Especial':
      return integer(random, 1, 3);
    case 'OVA':
      return integer(random, 1, 6);
    case 'ONA':
      return integer(random, 6, 24);
    case 'TV':
      return pick(random, [12, 13, 24, 25, 26, 48, 52, 60]);
  }
}

/** The series generated for `title` at catalogue position `index`; the same on every run. */
export function buildSeries(title: string, index: number): Series {
  const random = seededRandom(0x50_4a_11 + index * 7919);
  const type = pick(random, ['TV', 'TV', 'TV', 'ONA', 'OVA', 'Película', 'Especial'] as const);
  const status = pick(random, ['En emisión', 'Finalizado', 'Finalizado', 'Próximamente'] as const);
  const genres = new Set<Genre>();
  const genreCount = integer(random, 2, 4);
  while (genres.size < genreCount) genres.add(pick(random, GENRES));
  const year = status === 'Próximamente' ? 2026 : integer(random, 2008, 2025);
  const hue = integer(random, 0, 359);
  // Its own seed, so the fields above stay as they were before these existed.
  const facets = seededRandom(0x0d_1e_c7 + index * 104_729);
  return {
    id: String(1001 + index),
    slug: slugify(title),
    title,
    type,
    status,
    genres: [...genres],
    year,
    season: pick(facets, SEASONS),
    demography: pick(facets, DEMOGRAPHIES),
    category: pick(facets, ['Anime', 'Anime', 'Anime', 'Anime', 'Donghua', 'Latino'] as const),
    popularity: integer(facets, 100, 99_999),
    synopsis: `${pick(random, HEROES)} ${pick(random, QUESTS)}. ${pick(random, TWISTS)}`,
    episodes: episodeCount(random, type),
    colours: {
      from: hslToHex(hue, 70, 45),
      to: hslToHex((hue + integer(random, 40, 140)) % 360, 65, 22),
    },
    hasId: true,
    hasStatus: true,
    episodesFail: false,
    hasServers: true,
    episodePagesFail: false,
    oddEpisodes: [],
    directoryStatusNull: false,
    oddServers: false,
  };
}

/** Series with a known shape, so tests and demos can count on them. */
export const DEMO_SERIES = {
  oneEpisode: 'verano-de-limoneros',
  twelveEpisodes: 'dragones-de-terracota',
  twentySixEpisodes: 'brujula-de-cobre',
  longRunning: 'los-cuentos-del-abuelo-sauce',
  withoutId: 'la-carta-numero-cien',
  withoutStatus: 'tinta-y-acero',
  failingEpisodes: 'el-reino-bajo-el-puente',
  withoutServers: 'luna-de-azafran',
  failingEpisodePages: 'el-espadachin-de-la-sierra',
} as const;

const OVERRIDES: Readonly<Record<string, Partial<Series>>> = {
  [DEMO_SERIES.longRunning]: { episodes: 148 },
  [DEMO_SERIES.withoutId]: { hasId: false },
  [DEMO_SERIES.withoutStatus]: { hasStatus: false },
  [DEMO_SERIES.failingEpisodes]: { episodesFail: true },
  [DEMO_SERIES.withoutServers]: { hasServers: false },
  [DEMO_SERIES.failingEpisodePages]: { episodePagesFail: true },
};

export const CATALOGUE: readonly Series[] = TITLES.map((title, index) => {
  const series = buildSeries(title, index);
  return { ...series, ...OVERRIDES[series.slug] };
});

/** The series one site serves, in the order it added them, found by slug or by id. */
export class Catalogue {
  readonly #bySlug: ReadonlyMap<string, Series>;
  readonly #byId: ReadonlyMap<string, Series>;

  constructor(readonly series: readonly Series[]) {
    this.#bySlug = new Map(series.map((entry) => [entry.slug, entry]));
    this.#byId = new Map(series.map((entry) => [entry.id, entry]));
  }

  findBySlug(slug: string): Series | undefined {
    return this.#bySlug.get(slug);
  }

  findById(id: string): Series | undefined {
    return this.#byId.get(id);
  }
}

export const NORMAL_CATALOGUE = new Catalogue(CATALOGUE);

export function findSeriesBySlug(slug: string): Series | undefined {
  return NORMAL_CATALOGUE.findBySlug(slug);
}

export function findSeriesById(id: string): Series | undefined {
  return NORMAL_CATALOGUE.findById(id);
}

const RELATIVE_TIMES = [
  'hace 12 minutos',
  'hace 40 minutos',
  'hace 1 hora',
  'hace 2 horas',
  'hace 3 horas',
  'hace 5 horas',
  'hace 8 horas',
  'hace 14 horas',
  'Ayer',
  'Ayer',
  'hace 2 días',
  'hace 3 días',
  'hace 5 días',
  'hace 1 semana',
] as const;

// Older entries get older labels, so the list reads as newest first.
export function relativeTime(position: number): string {
  const index = Math.min(RELATIVE_TIMES.length - 1, Math.floor(position / 2));
  return RELATIVE_TIMES[index] as string;
}

export interface ReleasedEpisode {
  readonly series: Series;
  readonly number: number;
  readonly released: string;
}

// Series that are not yet airing have nothing released.
const RELEASED = CATALOGUE.filter((series) => series.status !== 'Próximamente');

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

// Walks the list with a stride coprime to its length, so neighbours differ and no item repeats
// until all have been shown.
function spread<T>(items: readonly T[], count: number, stride: number, offset: number): T[] {
  let step = stride;
  while (gcd(step, items.length) !== 1) step += 1;
  return Array.from({ length: count }, (_, i) => items[(i * step + offset) % items.length] as T);
}

// Each lap round the list goes one episode further back, so numbers stay within range.
export function latestEpisodes(count: number): ReleasedEpisode[] {
  return spread(RELEASED, count, 17, 3).map((series, position) => {
    const lap = Math.floor(position / RELEASED.length);
    const number = Math.max(1, series.episodes - (lap % series.episodes));
    return { series, number, released: relativeTime(position) };
  });
}

export function latestSeries(count: number): Series[] {
  return spread(CATALOGUE, count, 7, 5);
}

// The carousel always holds the series without servers, so that case is one tap from home.
export function featuredSeries(count: number): Series[] {
  const pinned = RELEASED.filter((series) => !series.hasServers);
  const others = RELEASED.filter((series) => series.hasServers);
  return [...spread(others, count - pinned.length, 11, 1), ...pinned];
}
