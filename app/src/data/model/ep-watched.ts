/*
 * Pairs an episode's address with its playback position, and converts both to and from the
 * numbered fields of a type 1 box record.
 */
import {
  optionalInteger,
  optionalText,
  recordFields,
  type RecordAdapter,
} from '../database/box-record';

/** An opened episode and where its playback stopped, in whole seconds. */
export class EpWatched {
  constructor(
    readonly url: string | null,
    readonly position: number | null,
  ) {}

  static readonly adapter: RecordAdapter<EpWatched> = {
    typeId: 1,
    recordClass: EpWatched,
    write: (record) => ({ typeId: 1, fields: { 0: record.url, 1: record.position } }),
    read: (value) => {
      const fields = recordFields(value, 1);
      // A position of 754 is accepted, a missing one gives null, and 12.5 throws RecordReadError.
      return new EpWatched(optionalText(fields, 0), optionalInteger(fields, 1));
    },
  };
}
