import { observer } from 'mobx-react-lite';
import { AppBarWidget } from '../../global-widgets/app-bar/app-bar-widget';
import { DrawerWidget } from '../../global-widgets/drawer/drawer-widget';
import { useController } from '../../toolkit/controller/use-controller';
import { useNavigator } from '../../toolkit/navigation/route-context';
import { useScreenTitle } from '../../toolkit/navigation/screen-title';
import { FavoritesController } from './favorites-controller';
import { AnimeItemFavorites } from './widgets/anime-item-favorites';
import './favorites.css';

/** The saved series in a grid of cards, following the favourites box while the screen is open. */
export const Favorites = observer(function Favorites() {
  const navigator = useNavigator();
  useScreenTitle('Favoritos');
  const controller = useController(FavoritesController, () => new FavoritesController(navigator));
  const { favorites } = controller;
  return (
    <div className="favorites">
      <AppBarWidget drawer={() => <DrawerWidget />} />
      {/* Focusable, so that the keyboard can scroll it even when it holds no card to tap. */}
      <main className="favorites__body focus-ring-inside" tabIndex={0}>
        <h1 className="visually-hidden" tabIndex={-1}>
          Favoritos
        </h1>
        <div className="favorites__content">
          {favorites.length === 0 ? (
            <p className="favorites__empty">No se ha agregado nada todavía</p>
          ) : (
            <ul className="favorites__grid card-grid" aria-label="Favoritos">
              {favorites.map(({ key, record }) => (
                // A text key and an integer key may read alike.
                <li key={`${typeof key}:${key}`}>
                  <AnimeItemFavorites
                    record={record}
                    newEpisodes={controller.newEpisodesOf(record)}
                    onTap={(url) => controller.tapCard(url)}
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
