import { defineRecord } from './define-record';

const EpisodeServerRecord = defineRecord('EpisodeServer', ['name', 'url']);
export type EpisodeServerJson = ReturnType<InstanceType<typeof EpisodeServerRecord>['toJson']>;

/** One video server an episode page offers: its display name and the address to play or embed. */
export class EpisodeServer extends EpisodeServerRecord {
  declare static fromJson: (json: EpisodeServerJson) => EpisodeServer;

  // The only record whose text form is not Name(field: value, ...).
  override toString(): string {
    return `Servidor: ${this.name} | URL: ${this.url}`;
  }
}
