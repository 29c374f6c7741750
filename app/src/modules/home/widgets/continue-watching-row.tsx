import { observer } from 'mobx-react-lite';
import type { HomeController } from '../home-controller';
import { ContinueWatchingCard } from './continue-watching-card';
import { TitleWidget } from './title-widget';
import './continue-watching-row.css';

/** The series begun and not finished, in a row that scrolls sideways; nothing when there are none. */
export const ContinueWatchingRow = observer(function ContinueWatchingRow({
  controller,
}: {
  controller: HomeController;
}) {
  const items = controller.continueWatching;
  if (items.length === 0) return null;
  return (
    <section className="continue-watching-row" aria-labelledby="continue-watching-title">
      <TitleWidget id="continue-watching-title" title="Seguir viendo" />
      <ul className="continue-watching-row__list" aria-label="Seguir viendo">
        {items.map((item) => (
          <li key={item.key} className="continue-watching-row__item">
            <ContinueWatchingCard item={item} onTap={() => void controller.resume(item)} />
          </li>
        ))}
      </ul>
    </section>
  );
});
