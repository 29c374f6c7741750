import { observer } from 'mobx-react-lite';
import { BellIcon } from '../../../global-widgets/icons';
import type { HomeController } from '../home-controller';
import { NewEpisodesCard } from './new-episodes-card';
import { TitleWidget } from './title-widget';
import './home-row.css';
import './new-episodes-row.css';

/**
 * The favourites with new episodes, in a row that scrolls sideways, and while the browser has
 * no answer yet the offer to be told of the next ones; nothing when there are none.
 */
export const NewEpisodesRow = observer(function NewEpisodesRow({
  controller,
}: {
  controller: HomeController;
}) {
  const items = controller.newEpisodes;
  if (items.length === 0) return null;
  return (
    <section className="home-row" aria-labelledby="new-episodes-title">
      <TitleWidget id="new-episodes-title" title="Nuevos episodios" />
      {controller.offersAlerts && (
        <button
          type="button"
          className="new-episodes-row__alerts touch-target"
          onClick={() => controller.askForAlerts()}
        >
          <BellIcon size={18} />
          Avisarme de nuevos episodios
        </button>
      )}
      <ul className="home-row__list" aria-label="Nuevos episodios">
        {items.map((item) => (
          <li key={item.url} className="home-row__item">
            <NewEpisodesCard series={item} onTap={() => controller.toAnimePage(item.url)} />
          </li>
        ))}
      </ul>
    </section>
  );
});
