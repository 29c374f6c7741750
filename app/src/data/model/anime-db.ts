/*
 * Models a favourite as three nullable texts, with an adapter that stores them under the type id
 * and field indexes of the shared favoriteRecord.
 */
import { favoriteRecord } from '@sorami/local-api';
import { optionalText, recordFields, type RecordAdapter } from '../database/box-record';

const { typeId, fields: at } = favoriteRecord;

/** A favourite series. */
export class AnimeDb {
  constructor(
    readonly url: string | null,
    readonly poster: string | null,
    readonly title: string | null,
  ) {}

  static readonly adapter: RecordAdapter<AnimeDb> = {
    typeId,
    recordClass: AnimeDb,
    write: (record) => ({
      typeId,
      fields: { [at.url]: record.url, [at.poster]: record.poster, [at.title]: record.title },
    }),
    read: (value) => {
      // Throws RecordReadError for a scalar or another type's record; past this, a missing field
      // reads as null.
      const fields = recordFields(value, typeId);
      return new AnimeDb(
        optionalText(fields, at.url),
        optionalText(fields, at.poster),
        optionalText(fields, at.title),
      );
    },
  };
}
