import { CATALOGUE, type Series } from './catalogue';

// Viewers type without accents and in any case: "nino" finds "Niño".
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const foldedTitles = CATALOGUE.map((series) => ({ series, title: folded(series.title) }));

/** Every series whose title holds `query`, in catalogue order; a blank query finds nothing. */
export function seriesMatching(query: string): Series[] {
  const wanted = folded(query.trim());
  if (wanted === '') return [];
  return foldedTitles.filter(({ title }) => title.includes(wanted)).map(({ series }) => series);
}
