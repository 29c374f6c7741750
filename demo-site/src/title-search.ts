import type { Series } from './catalogue';

// Viewers type without accents and in any case: "nino" finds "Niño".
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Every series of `series` whose title holds `query`, in their order; a blank query finds nothing. */
export function seriesMatching(query: string, series: readonly Series[]): Series[] {
  const wanted = folded(query.trim());
  if (wanted === '') return [];
  return series.filter((entry) => folded(entry.title).includes(wanted));
}
