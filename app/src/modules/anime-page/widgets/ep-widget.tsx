import type { Episode } from '@sorami/site-client/shared';
import { observer } from 'mobx-react-lite';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import type { AnimePageController } from '../anime-page-controller';
import './ep-widget.css';

interface EpWidgetProps {
  controller: AnimePageController;
  episode: Episode;
}

/** One episode tile; "Visto" follows the watched box, whoever writes it. */
export const EpWidget = observer(function EpWidget({ controller, episode }: EpWidgetProps) {
  const seen = controller.isSeen(episode.url);
  return (
    <button
      type="button"
      className="ep-widget"
      onClick={() => void controller.toVideoPageC(episode.url)}
    >
      <FadeInImage className="ep-widget__poster" url={episode.poster} />
      <span className="ep-widget__title">{episode.title}</span>
      {seen && <span className="ep-widget__seen">Visto</span>}
    </button>
  );
});
