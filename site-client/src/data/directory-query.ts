/** The directory's filter keys, in the order the query carries them. */
export const directoryFilterKeys = [
  'filtro',
  'genero',
  'letra',
  'demografia',
  'categoria',
  'tipo',
  'estado',
  'fecha',
  'temporada',
  'orden',
] as const;

export type DirectoryFilterKey = (typeof directoryFilterKeys)[number];

/** The site's own option values; a key left out, undefined or empty restricts nothing. */
export type DirectoryFilters = { readonly [K in DirectoryFilterKey]?: string | undefined };

/** The query of one directory page: the filters that hold a value, in key order, then "p". */
export function directoryQuery(page: number, filters: DirectoryFilters): Record<string, string> {
  const query: Record<string, string> = {};
  for (const key of directoryFilterKeys) {
    const value = filters[key];
    if (value !== undefined && value !== '') query[key] = value;
  }
  query.p = String(page);
  return query;
}
