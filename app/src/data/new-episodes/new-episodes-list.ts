import {
  newEpisodesPath,
  seriesOpenedPath,
  type DeviceChange,
  type SeriesWithNewEpisodes,
} from '@sorami/local-api';
import { action, makeObservable, observableRef } from 'mobx';
import { appSettings } from '../../platform/app-settings';
import {
  deviceChanges,
  type ChangeFollower,
  type DeviceChanges,
} from '../../platform/device-changes';
import { localServer, type LocalServer } from '../../platform/local-server';
import { siteAddress, type SiteOrigins } from '../../platform/site-address';

export interface NewEpisodesServices {
  server: () => LocalServer;
  changes: () => Pick<DeviceChanges, 'add'>;
  site: () => SiteOrigins;
}

const appServices: NewEpisodesServices = {
  server: () => localServer,
  changes: deviceChanges,
  site: () => appSettings(),
};

/**
 * The favourites with new episodes, as the server counts them: loaded at start, then each list
 * the server's changes bring, from any page. Undefined until the first list came.
 */
export class NewEpisodesList implements ChangeFollower {
  series: readonly SeriesWithNewEpisodes[] | undefined = undefined;
  /** Moves on with every list taken, so that a load begun before one does not undo it. */
  private revision = 0;

  constructor(private readonly services: NewEpisodesServices = appServices) {
    makeObservable<this, 'take'>(this, { series: observableRef, take: action });
  }

  /** Follows the server's changes, and loads the list. */
  start(): void {
    this.services.changes().add(this);
    void this.reload().catch((error: unknown) => {
      console.debug(`The new episodes could not be had: ${String(error)}`);
    });
  }

  /** How many new episodes the favourite at `url` (as its record keeps it) has; 0 for none. */
  newEpisodesOf(url: string | null): number {
    return this.series?.find((series) => series.url === url)?.newEpisodes ?? 0;
  }

  follow(change: DeviceChange): void {
    if (change.kind === 'newEpisodes') this.take(change.series);
  }

  async reload(): Promise<void> {
    const asked = this.revision;
    const { series } = await this.services.server().getJson(newEpisodesPath);
    if (asked === this.revision) this.take(series);
  }

  /**
   * The series screen loaded the series at `url`, in whatever form it was given: it is no longer
   * new, here at once and then on the server, which tells every page.
   */
  opened(url: string): void {
    if (this.series?.length) this.drop(url);
    void this.services
      .server()
      .post(seriesOpenedPath, { url })
      .then((answer) => {
        if (!answer.ok) throw new Error(`${seriesOpenedPath} answered ${answer.status}`);
      })
      .catch((error: unknown) => {
        console.debug(`The server could not be told of a series opened: ${String(error)}`);
      });
  }

  /** Leaves out the series at the address `url` stands for. */
  private drop(url: string): void {
    const site = this.services.site();
    const address = siteAddress(url, site);
    const left = this.series?.filter((series) => siteAddress(series.url, site) !== address) ?? [];
    if (left.length !== this.series?.length) this.take(left);
  }

  private take(series: readonly SeriesWithNewEpisodes[]): void {
    this.revision += 1;
    this.series = series;
  }
}

/** The page's one list. */
export const newEpisodesList = new NewEpisodesList();
