import { buildSeries, Catalogue, CATALOGUE, type OddEpisode, type Series } from './catalogue';

// What the wild site adds to the tidy catalogue: the titles, numbers and records real catalogues
// hold. Made up like the rest; added last, so the directory's first page lists them.

/** The wild series by what is odd about them, as their slugs. */
export const WILD_SERIES = {
  /** Its title holds the text "&amp;", as a site that stored its ampersand escaped serves it. */
  ampersand: 'ratones-y-dragones',
  quotes: 'los-invencibles-de-l-horta',
  slash: 'antes-despues-del-diluvio',
  /** Also a plain "&", which pages write "&amp;"; and the directory entry with a null status. */
  percent: 'sol-y-lluvia-al-100',
  emoji: 'gatos-en-orbita',
  cjk: 'hoshifuru-toshokan',
  /** A title of 200 characters. */
  longTitle: 'la-increible-historia-de-la-aprendiz-de-panadera',
  /** 1 500 episodes: 125 pages of the episode list. */
  thousandsOfEpisodes: 'el-faro-que-nunca-duerme',
  /** Besides 1 to 24, an episode 12.5 and an "especial", both untitled. */
  oddNumbers: 'capitulos-perdidos-de-villacardo',
} as const;
export type WildRole = keyof typeof WILD_SERIES;

export const WILD_TITLES: Readonly<Record<WildRole, string>> = {
  ampersand: 'Ratones &amp; Dragones',
  quotes: `Los "Invencibles" de l'Horta`,
  slash: 'Antes/Después del Diluvio',
  percent: 'Sol & Lluvia al 100%',
  emoji: 'Gatos en Órbita 🚀🐱',
  cjk: '星降る図書館',
  longTitle:
    'La Increíble, Larguísima y Absolutamente Verídica Historia de la Aprendiz de Panadera que Cruzó Siete Desiertos, Tres Mares y un Bosque Encantado para Devolver una Cuchara de Plata a su Dueña Legítima',
  thousandsOfEpisodes: 'El Faro que Nunca Duerme',
  oddNumbers: 'Capítulos Perdidos de Villacardo',
};

/** The oddly numbered episodes of the `oddNumbers` series, as its list and its addresses write them. */
export const ODD_EPISODES = { halfStep: 12.5, named: 'especial' } as const;

const ODD_NUMBERS: readonly OddEpisode[] = [
  { after: 12, number: ODD_EPISODES.halfStep },
  { after: 24, number: ODD_EPISODES.named },
];

// Fixed where the generator would pick at random, so each oddity shows where it is looked for.
const SHAPES: Readonly<Record<WildRole, Partial<Series>>> = {
  ampersand: { episodes: 12 },
  quotes: { episodes: 13 },
  slash: { episodes: 1, type: 'Película' },
  percent: { episodes: 12, directoryStatusNull: true },
  emoji: { episodes: 6, type: 'OVA' },
  cjk: { episodes: 24 },
  longTitle: { episodes: 12 },
  thousandsOfEpisodes: { episodes: 1500, status: 'En emisión' },
  oddNumbers: { episodes: 24, oddEpisodes: ODD_NUMBERS },
};

/** The wild series alone, in the order added. */
export const WILD_ADDITIONS: readonly Series[] = (Object.keys(WILD_SERIES) as WildRole[]).map(
  (role, i) => {
    const base = buildSeries(WILD_TITLES[role], CATALOGUE.length + i);
    return {
      ...base,
      slug: WILD_SERIES[role],
      // Released, so each has an episode to show among the latest.
      status: base.status === 'Próximamente' ? 'Finalizado' : base.status,
      year: Math.min(base.year, 2025),
      type: 'TV',
      oddServers: true,
      ...SHAPES[role],
    };
  },
);

/** Everything the tidy site serves, then the wild series. */
export const WILD_CATALOGUE = new Catalogue([...CATALOGUE, ...WILD_ADDITIONS]);
