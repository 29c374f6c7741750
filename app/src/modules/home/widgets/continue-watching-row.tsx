/*
 * Turns the controller's continue-watching items into cards whose taps resume the episode, under a
 * heading that also names the section.
 */
import { observer } from 'mobx-react-lite';
import type { HomeController } from '../home-controller';
import { ContinueWatchingCard } from './continue-watching-card';
import { TitleWidget } from './title-widget';
import './home-row.css';

/** The series begun and not finished, in a row that scrolls sideways; nothing when there are none. */
export const ContinueWatchingRow = observer(function ContinueWatchingRow({
  controller,
}: {
  /**
   * The controller is passed, not the list, so that the items are read in this observer;
   * HomeLayout, which passes it, is not one.
   */
  controller: HomeController;
}) {
  const items = controller.continueWatching;
  // Leaves out the heading along with the list.
  if (items.length === 0) return null;
  return (
    <section className="home-row" aria-labelledby="continue-watching-title">
      <TitleWidget id="continue-watching-title" title="Seguir viendo" />
      <ul className="home-row__list" aria-label="Seguir viendo">
        {items.map((item) => (
          <li key={item.key} className="home-row__item">
            <ContinueWatchingCard item={item} onTap={() => void controller.resume(item)} />
          </li>
        ))}
      </ul>
    </section>
  );
});
