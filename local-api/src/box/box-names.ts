/** The boxes the app keeps on the device, by what they hold. */
export const boxNames = {
  epWatched: 'epWatched',
  animeFavorites: 'keyAnimeFavoritesDB',
  watchHistory: 'watchHistory',
  episodeLengths: 'episodeLengths',
  serverMemory: 'serverMemory',
} as const;

/** Every box, in the order they are opened: the server's at start, the app's at start-up. */
export const deviceBoxNames = [
  boxNames.epWatched,
  boxNames.animeFavorites,
  boxNames.watchHistory,
  boxNames.episodeLengths,
  boxNames.serverMemory,
] as const;
