/** The watched-episodes and favourites boxes; the store behind them comes with the storage work. */
export class SoramiDB {
  constructor(
    readonly epWatchedBoxName: string,
    readonly animeBoxName: string,
  ) {}

  async initDb(): Promise<void> {}
}
