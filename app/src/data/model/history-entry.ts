import {
  optionalInteger,
  optionalText,
  recordFields,
  type RecordAdapter,
} from '../database/box-record';

/** An opened episode as the history lists it: what it is, and when it was last opened. */
export class HistoryEntry {
  constructor(
    /** The episode page's address as the site wrote it. */
    readonly url: string | null,
    readonly seriesTitle: string | null,
    /** The series page's address as the site wrote it; null where the opening didn't tell. */
    readonly seriesUrl: string | null,
    readonly artwork: string | null,
    readonly episodeLabel: string | null,
    /** Milliseconds since the epoch. */
    readonly openedAt: number | null,
  ) {}

  static readonly adapter: RecordAdapter<HistoryEntry> = {
    typeId: 2,
    recordClass: HistoryEntry,
    write: (record) => ({
      typeId: 2,
      fields: {
        0: record.url,
        1: record.seriesTitle,
        2: record.seriesUrl,
        3: record.artwork,
        4: record.episodeLabel,
        5: record.openedAt,
      },
    }),
    read: (value) => {
      const fields = recordFields(value, 2);
      return new HistoryEntry(
        optionalText(fields, 0),
        optionalText(fields, 1),
        optionalText(fields, 2),
        optionalText(fields, 3),
        optionalText(fields, 4),
        optionalInteger(fields, 5),
      );
    },
  };
}
