/*
 * Checks the filter choices of the directory and the option tables behind them. A pick goes in as
 * a visible label, is looked up in the table of its filter, and comes out twice: as the label
 * shown and as the value sent in `directoryFilters`. The tests compare both sides after one or
 * more picks, including labels the table does not hold. The last two check the tables themselves,
 * because a lookup by label relies on unique labels and on a first option without a value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectoryFilterState } from '../src/modules/directory/directory-filter-state';
import {
  categoryOptions,
  demographyOptions,
  estadoOptions,
  fechaOptions,
  filtroOptions,
  genreOptions,
  ordenOptions,
  temporadaOptions,
  tipoOptions,
} from '../src/modules/directory/filter-table';

/**
 * Gives the tests something to construct while adding no behaviour, so whatever they see comes
 * from the base class.
 */
class Filters extends DirectoryFilterState {}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Restricting the names to setters that take a label lets `filters[setter](label)` type-check
 * without a cast.
 */
type Setter =
  | 'setFiltro'
  | 'setGenre'
  | 'setDemography'
  | 'setCategory'
  | 'setTipo'
  | 'setEstado'
  | 'setFecha'
  | 'setTemporada'
  | 'setOrden';

/**
 * Picks are applied in the given order to one fresh state, so a later pick for the same filter
 * acts on the result of the earlier one.
 */
const afterPicking = (...picks: [Setter, string][]) => {
  const filters = new Filters();
  for (const [setter, label] of picks) filters[setter](label);
  return filters;
};

/**
 * The order must match `initialLabels`, because the table test below compares the two lists by
 * index.
 */
const labels = (filters: Filters) => [
  filters.filtroText,
  filters.genreText,
  filters.demographyText,
  filters.categoryText,
  filters.tipoText,
  filters.estadoText,
  filters.fechaText,
  filters.temporadaText,
  filters.ordenText,
];

const initialLabels = [
  'Por Fecha',
  'Sin genero',
  'Sin demografia',
  'Sin categoria',
  'Tipo (Ninguno)',
  'Estado (Ninguno)',
  'Sin año',
  'Sin temporada',
  'Descendente',
];

describe('the directory filters', () => {
  it('start at the first label of each table and restrict nothing', () => {
    const filters = new Filters();
    expect(labels(filters)).toEqual(initialLabels);
    // The keys are there even when nothing is chosen. "No restriction" means that each value is
    // `undefined`, not that the object is empty.
    expect(Object.values(filters.directoryFilters).every((value) => value === undefined)).toBe(
      true,
    );
  });

  // Each row holds a name, the picks, the values expected to be sent, and the labels that then
  // differ from the initial ones. Those labels follow the order of `labels`, not of the picks:
  // "Donghua" is picked before "Seinen" but listed after it. An unknown label leaves the filter as
  // it was, so "Onas" followed by "Series" still sends `onas`, and lookups are case-sensitive, as
  // "otoño" shows.
  it.each<[string, [Setter, string][], Record<string, string | undefined>, string[]]>([
    [
      '"Por Popularidad"',
      [['setFiltro', 'Por Popularidad']],
      { filtro: 'popularidad' },
      ['Por Popularidad'],
    ],
    ['"Niños" as a genre', [['setGenre', 'Niños']], { genero: 'nios' }, ['Niños']],
    [
      '"Español Latino"',
      [['setGenre', 'Español Latino']],
      { genero: 'latino' },
      ['Español Latino'],
    ],
    ['"Otoño"', [['setTemporada', 'Otoño']], { temporada: 'otoño' }, ['Otoño']],
    ['"2014"', [['setFecha', '2014']], { fecha: '2014' }, ['2014']],
    [
      '"2014" then "Sin año"',
      [
        ['setFecha', '2014'],
        ['setFecha', 'Sin año'],
      ],
      {},
      [],
    ],
    [
      '"Donghua" and "Seinen"',
      [
        ['setCategory', 'Donghua'],
        ['setDemography', 'Seinen'],
      ],
      { categoria: 'donghua', demografia: 'seinen' },
      ['Seinen', 'Donghua'],
    ],
    [
      '"Ovas", then the first option again',
      [
        ['setTipo', 'Ovas'],
        ['setTipo', 'Tipo (Ninguno)'],
      ],
      {},
      [],
    ],
    [
      '"En Emisión" and "Ascendente"',
      [
        ['setEstado', 'En Emisión'],
        ['setOrden', 'Ascendente'],
      ],
      { estado: 'emision', orden: 'asc' },
      ['En Emisión', 'Ascendente'],
    ],
    [
      'every other first option after a pick',
      [
        ['setEstado', 'En Emisión'],
        ['setOrden', 'Ascendente'],
        ['setEstado', 'Estado (Ninguno)'],
        ['setOrden', 'Descendente'],
      ],
      {},
      [],
    ],
    [
      'a label of another table, or none at all',
      [
        ['setGenre', 'Ovas'],
        ['setFecha', '1980'],
        ['setTemporada', 'otoño'],
        ['setOrden', ''],
      ],
      {},
      [],
    ],
    [
      'an unknown label after a pick',
      [
        ['setTipo', 'Onas'],
        ['setTipo', 'Series'],
      ],
      { tipo: 'onas' },
      ['Onas'],
    ],
  ])('after %s send exactly those values and show those labels', (_, picks, sent, shown) => {
    const filters = afterPicking(...picks);
    const values = Object.fromEntries(
      Object.entries(filters.directoryFilters).filter(([, value]) => value !== undefined),
    );
    expect(values).toEqual(sent);
    // Comparing only the changed labels also catches a pick that altered a filter it should not
    // touch.
    expect(labels(filters).filter((label, index) => label !== initialLabels[index])).toEqual(shown);
  });

  it('send each filter under its own query key, in the order of the panel', () => {
    // The order counts, not just the names: the directory's query strings are built by walking
    // these entries, so moving a key would change the query text.
    expect(Object.keys(new Filters().directoryFilters)).toEqual([
      'filtro',
      'genero',
      'demografia',
      'categoria',
      'tipo',
      'estado',
      'fecha',
      'temporada',
      'orden',
    ]);
  });

  it("write the sort criterion's site value to the developer log, whichever way it is picked", () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Both ways of picking, the named setter and `choose`, have to log. "Por Fecha" has no site
    // value, so its line ends in the text "undefined", and picking a genre or a type logs nothing.
    const filters = new Filters();
    filters.setFiltro('Por Nombre');
    filters.choose('filtro', 'Por Popularidad');
    filters.choose('filtro', 'Por Fecha');
    filters.setGenre('Accion');
    filters.choose('tipo', 'Ovas');
    expect(log.mock.calls).toEqual([
      ['[DirectoryController] nombre'],
      ['[DirectoryController] popularidad'],
      ['[DirectoryController] undefined'],
    ]);
  });

  it('hold the tables as listed: sizes, first option without a value, unique labels', () => {
    // `fechaOptions` is left out because it holds plain strings rather than pairs of text and
    // filter; it has its own test below.
    const tables = {
      filtroOptions,
      genreOptions,
      demographyOptions,
      categoryOptions,
      tipoOptions,
      estadoOptions,
      temporadaOptions,
      ordenOptions,
    };
    expect(Object.values(tables).map((table) => table.length)).toEqual([3, 46, 6, 3, 6, 3, 5, 2]);
    for (const table of Object.values(tables)) {
      expect(table[0]?.filter).toBeUndefined();
      // The check is for truthiness, so an empty string as a value fails just like a missing one.
      expect(table.slice(1).every((option) => option.filter)).toBe(true);
      // Options are picked by their text, so a label listed twice would leave one of the two out
      // of reach.
      expect(new Set(table.map((option) => option.text)).size).toBe(table.length);
    }
    // Only a sample has to be present. It includes values that cannot be worked out from the label
    // by one simple rule, such as "Niños" with `nios` and "Español Latino" with `latino`.
    expect(genreOptions.map((option) => `${option.text}=${option.filter ?? ''}`)).toEqual(
      expect.arrayContaining([
        'Accion=accion',
        'Artes Marciales=artes-marciales',
        'Sci-Fi=sci-fi',
        'Shoujo Ai=shoujo-ai',
        'Cosas de la vida=cosas-de-la-vida',
        'Niños=nios',
        'Español Latino=latino',
      ]),
    );
    expect(genreOptions.at(-1)?.text).toBe('Isekai');
  });

  it('list the 47 years once each, "Sin año" then 2026 down to 1981', () => {
    // 2026 down to 1981 makes 46 years, and "Sin año" is the 47th entry. Together with uniqueness
    // and the values at both ends, this pins the list without writing it out.
    expect(fechaOptions).toHaveLength(47);
    expect(new Set(fechaOptions).size).toBe(47);
    expect(fechaOptions.slice(0, 3)).toEqual(['Sin año', '2026', '2025']);
    expect(fechaOptions.at(-1)).toBe('1981');
  });
});
