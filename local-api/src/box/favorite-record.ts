/**
 * A favourite series as the app writes it in the favourites box: a record of this type with
 * the series page's address, its cover and its title at these field indexes, each a text or
 * null. The server reads it to count the favourites' episodes.
 */
export const favoriteRecord = {
  typeId: 0,
  fields: { url: 0, poster: 1, title: 2 },
} as const;
