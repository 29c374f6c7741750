import { boxNames } from '@sorami/local-api';
import { AnimeDb } from '../model/anime-db';
import { EpWatched } from '../model/ep-watched';
import type { Box } from './box';
import { box, closeBox, openBox, registerAdapter } from './boxes';

/**
 * The watched-episodes and favourites boxes. A SoramiDB owns nothing: the boxes are opened
 * once for the page and every SoramiDB reaches them by name.
 */
export class SoramiDB {
  constructor(
    readonly epWatchedBoxName: string = boxNames.epWatched,
    readonly animeBoxName: string = boxNames.animeFavorites,
  ) {}

  /** Registers the record formats and opens both boxes, the watched one first. */
  async initDb(): Promise<boolean> {
    registerAdapter(EpWatched.adapter);
    registerAdapter(AnimeDb.adapter);
    await openBox<EpWatched>(this.epWatchedBoxName);
    await openBox<AnimeDb>(this.animeBoxName);
    return true;
  }

  getEpsWatched(): Box<EpWatched> {
    return box<EpWatched>(this.epWatchedBoxName);
  }

  addEpWatched(key: string, record: EpWatched): void {
    this.getEpsWatched().put(key, record);
  }

  getAnimes(): Box<AnimeDb> {
    return box<AnimeDb>(this.animeBoxName);
  }

  /** Adds a favourite series, despite the name. */
  addAnimeWatched(key: string, record: AnimeDb): void {
    this.getAnimes().put(key, record);
  }

  deleteAnime(key: string): void {
    this.getAnimes().delete(key);
  }

  disposeEpWatchedDb(): void {
    closeBox(this.epWatchedBoxName);
  }

  disposeAnimeDb(): void {
    closeBox(this.animeBoxName);
  }
}

/** The page's own SoramiDB. */
export const soramiDB = new SoramiDB();
