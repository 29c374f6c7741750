import {
  optionalInteger,
  optionalText,
  recordFields,
  type RecordAdapter,
} from '../database/box-record';

/** How a video server last did on a series: it played, or its search failed or timed out. */
export class ServerNote {
  constructor(
    readonly seriesTitle: string | null,
    /** The server's name, as its chip shows it. */
    readonly server: string | null,
    readonly outcome: 'playing' | 'failed' | null,
    /** Milliseconds since the epoch. */
    readonly at: number | null,
  ) {}

  static readonly adapter: RecordAdapter<ServerNote> = {
    typeId: 3,
    recordClass: ServerNote,
    write: (record) => ({
      typeId: 3,
      fields: { 0: record.seriesTitle, 1: record.server, 2: record.outcome, 3: record.at },
    }),
    read: (value) => {
      const fields = recordFields(value, 3);
      const outcome = optionalText(fields, 2);
      // An outcome this version doesn't know says nothing it can use.
      const known = outcome === 'playing' || outcome === 'failed' ? outcome : null;
      return new ServerNote(
        optionalText(fields, 0),
        optionalText(fields, 1),
        known,
        optionalInteger(fields, 3),
      );
    },
  };
}
