import { boxNames } from '@sorami/local-api';
import { AnimeDb } from '../model/anime-db';
import { EpWatched } from '../model/ep-watched';
import { HistoryEntry } from '../model/history-entry';
import { ServerNote } from '../model/server-note';
import type { Box } from './box';
import { box, closeBox, openBox, registerAdapter } from './boxes';

/**
 * The app's boxes: watched episodes and favourites, then what the viewing history keeps (the
 * episodes opened, their lengths, how each server did). A SoramiDB owns nothing: the boxes are
 * opened once for the page and every SoramiDB reaches them by name.
 */
export class SoramiDB {
  constructor(
    readonly epWatchedBoxName: string = boxNames.epWatched,
    readonly animeBoxName: string = boxNames.animeFavorites,
    readonly historyBoxName: string = boxNames.watchHistory,
    readonly lengthsBoxName: string = boxNames.episodeLengths,
    readonly serverMemoryBoxName: string = boxNames.serverMemory,
  ) {}

  /** Registers the record formats and opens the boxes, the watched one first. */
  async initDb(): Promise<boolean> {
    registerAdapter(EpWatched.adapter);
    registerAdapter(AnimeDb.adapter);
    registerAdapter(HistoryEntry.adapter);
    registerAdapter(ServerNote.adapter);
    await openBox<EpWatched>(this.epWatchedBoxName);
    await openBox<AnimeDb>(this.animeBoxName);
    await openBox<HistoryEntry>(this.historyBoxName);
    await openBox<unknown>(this.lengthsBoxName);
    await openBox<ServerNote>(this.serverMemoryBoxName);
    return true;
  }

  /** The episodes opened, under their watched keys. */
  getHistory(): Box<HistoryEntry> {
    return box<HistoryEntry>(this.historyBoxName);
  }

  /** Each episode's length in whole seconds, under its watched key, once a player knew it. */
  getLengths(): Box<unknown> {
    return box<unknown>(this.lengthsBoxName);
  }

  /** How each server last did on each series. */
  getServerNotes(): Box<ServerNote> {
    return box<ServerNote>(this.serverMemoryBoxName);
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

  disposeViewingDbs(): void {
    closeBox(this.historyBoxName);
    closeBox(this.lengthsBoxName);
    closeBox(this.serverMemoryBoxName);
  }
}

/** The page's own SoramiDB. */
export const soramiDB = new SoramiDB();
