import type { Episode } from '@sorami/site-client/shared';
import { observer } from 'mobx-react-lite';
import { hasText, untitledCardLabel, untitledEpisode } from '../../../global-widgets/card-name';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import { WatchProgressBar } from '../../../global-widgets/watch-progress/watch-progress-bar';
import type { AnimePageController } from '../anime-page-controller';
import './ep-widget.css';

interface EpWidgetProps {
  controller: AnimePageController;
  episode: Episode;
}

const seenMark = 'Visto';

/**
 * One episode tile, and under its thumbnail how much was watched; "Visto" and the bar follow
 * the boxes, whoever writes them.
 */
export const EpWidget = observer(function EpWidget({ controller, episode }: EpWidgetProps) {
  const seen = controller.isSeen(episode.url);
  return (
    <div className="ep-widget__frame">
      <EpTile controller={controller} episode={episode} seen={seen} />
      {/* Beside the button, not in it: a button's content is read as its name alone. */}
      <WatchProgressBar
        className="ep-widget__progress"
        progress={controller.progressOf(episode.url)}
        of={hasText(episode.title) ? episode.title : untitledEpisode}
      />
    </div>
  );
});

function EpTile({ controller, episode, seen }: EpWidgetProps & { seen: boolean }) {
  return (
    <button
      type="button"
      className="ep-widget"
      aria-label={untitledCardLabel([episode.title], untitledEpisode, seen ? [seenMark] : [])}
      onClick={() => void controller.toVideoPageC(episode.url, episode)}
    >
      <FadeInImage className="ep-widget__poster" url={episode.poster} />
      {hasText(episode.title) && <span className="ep-widget__title">{episode.title}</span>}
      {seen && <span className="ep-widget__seen">{seenMark}</span>}
    </button>
  );
}
