import { optionalText, recordFields, type RecordAdapter } from '../database/box-record';

/** A favourite series. */
export class AnimeDb {
  constructor(
    readonly url: string | null,
    readonly poster: string | null,
    readonly title: string | null,
  ) {}

  static readonly adapter: RecordAdapter<AnimeDb> = {
    typeId: 0,
    recordClass: AnimeDb,
    write: (record) => ({
      typeId: 0,
      fields: { 0: record.url, 1: record.poster, 2: record.title },
    }),
    read: (value) => {
      const fields = recordFields(value, 0);
      return new AnimeDb(optionalText(fields, 0), optionalText(fields, 1), optionalText(fields, 2));
    },
  };
}
