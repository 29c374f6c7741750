/*
 * Draws the history screen from the items of a HistoryController and sends presses back to it:
 * play an entry, remove one, or ask before clearing them all. The page holds no list of its own,
 * so a removal goes to the history box and the observer draws the rows from a fresh read. With no
 * items, a sentence replaces the list and the clear button is left out.
 */
import { observer } from 'mobx-react-lite';
import { AppBarWidget } from '../../global-widgets/app-bar/app-bar-widget';
import { DrawerWidget } from '../../global-widgets/drawer/drawer-widget';
import { useController } from '../../toolkit/controller/use-controller';
import { useNavigator } from '../../toolkit/navigation/route-context';
import { useScreenTitle } from '../../toolkit/navigation/screen-title';
import { HistoryController } from './history-controller';
import { HistoryRow } from './widgets/history-row';
import './history-page.css';

/** Every episode opened, the last first, following the boxes while the screen is open. */
export const HistoryPage = observer(function HistoryPage() {
  const navigator = useNavigator();
  useScreenTitle('Historial');
  // The controller needs this navigator to show the clear dialog and to take it down again.
  const controller = useController(HistoryController, () => new HistoryController(navigator));
  // Read once per render, inside the observer: the getter calls viewingHistory at each access, and
  // the button, the empty text and the rows must agree on one list.
  const { items } = controller;
  return (
    <div className="history-page">
      <AppBarWidget drawer={() => <DrawerWidget />} />
      {/* Focusable, so that the keyboard can scroll it even when it holds nothing to tap. */}
      <main className="history-page__body focus-ring-inside" tabIndex={0}>
        <div className="history-page__content">
          <div className="history-page__head">
            <h1 className="history-page__title" tabIndex={-1}>
              Historial
            </h1>
            {items.length > 0 && (
              <button
                type="button"
                className="history-page__clear"
                onClick={() => controller.confirmClear()}
              >
                Borrar historial
              </button>
            )}
          </div>
          {items.length === 0 ? (
            <p className="history-page__empty">Todavía no has visto ningún episodio</p>
          ) : (
            <ul className="history-page__list" aria-label="Historial">
              {items.map((item) => (
                <li key={item.key}>
                  <HistoryRow
                    item={item}
                    onOpen={() => void controller.open(item)}
                    onRemove={() => controller.remove(item)}
                  />
                </li>
              ))}
            </ul>
          )}
        </div>
      </main>
    </div>
  );
});
