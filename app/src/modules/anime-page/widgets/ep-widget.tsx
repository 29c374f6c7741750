import type { Episode } from '@sorami/site-client/shared';
import { observer } from 'mobx-react-lite';
import { hasText, untitledCardLabel, untitledEpisode } from '../../../global-widgets/card-name';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import type { AnimePageController } from '../anime-page-controller';
import './ep-widget.css';

interface EpWidgetProps {
  controller: AnimePageController;
  episode: Episode;
}

const seenMark = 'Visto';

/** One episode tile; "Visto" follows the watched box, whoever writes it. */
export const EpWidget = observer(function EpWidget({ controller, episode }: EpWidgetProps) {
  const seen = controller.isSeen(episode.url);
  return (
    <button
      type="button"
      className="ep-widget"
      aria-label={untitledCardLabel([episode.title], untitledEpisode, seen ? [seenMark] : [])}
      onClick={() => void controller.toVideoPageC(episode.url)}
    >
      <FadeInImage className="ep-widget__poster" url={episode.poster} />
      {hasText(episode.title) && <span className="ep-widget__title">{episode.title}</span>}
      {seen && <span className="ep-widget__seen">{seenMark}</span>}
    </button>
  );
});
