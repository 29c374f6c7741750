import { soramiDB, type SoramiDB } from '../../data/database/sorami-db';
import { viewingHistory, type HistoryItem } from '../../data/viewing/viewing-history';
import { toVideoPage, type OpenedEpisode } from '../../global-widgets/launcher/navigate';
import { openedAgain } from '../../global-widgets/launcher/viewing-record';
import { orientation, type DeviceOrientation } from '../../platform/orientation';
import { Controller } from '../../toolkit/controller/controller';
import { showAlertDialog } from '../../toolkit/dialogs/alert-dialog';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';

export type PlayEpisode = (url: string, opened: OpenedEpisode) => Promise<void>;

const portraitOnly: DeviceOrientation[] = ['portraitUp', 'portraitDown'];

/** What the history screen shows, the history box itself, and where its buttons lead. */
export class HistoryController extends Controller {
  constructor(
    private readonly navigator: AppNavigator,
    private readonly db: SoramiDB = soramiDB,
    private readonly play: PlayEpisode = (url, opened) => toVideoPage(url, {}, opened),
  ) {
    super();
  }

  /** Every episode opened, the last first; it follows the boxes. */
  get items(): HistoryItem[] {
    return viewingHistory(this.db);
  }

  /** Plays the entry's episode where it stopped; the screen under the player is drawn upright. */
  async open({ entry }: HistoryItem): Promise<void> {
    await this.play(entry.url ?? '', openedAgain(entry));
    await orientation.setPreferredOrientations(portraitOnly);
  }

  /** Takes one episode off the history; where it stopped is still kept. */
  remove({ key }: HistoryItem): void {
    this.db.getHistory().delete(key);
  }

  /** Asks before the whole history goes. */
  confirmClear(): void {
    const dialog = showAlertDialog(this.navigator, {
      title: 'Borrar historial',
      message: 'Se quitarán todos los episodios del historial.',
      dismissible: true,
      actions: [
        { label: 'Cancelar', onPressed: () => this.navigator.remove(dialog) },
        {
          label: 'Borrar todo',
          onPressed: () => {
            this.clear();
            this.navigator.remove(dialog);
          },
        },
      ],
    });
  }

  clear(): void {
    const history = this.db.getHistory();
    for (const key of [...history.keys]) history.delete(key);
  }
}
