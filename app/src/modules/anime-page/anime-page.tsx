/*
 * Draws one series from the state of its `AnimePageController`. The address comes from the route's
 * argument and goes to the controller, whose `onInit` loads the series and then its first episode
 * page. The screen follows the controller's observables from there, and taps in the child widgets
 * go back to the controller's methods.
 */
import type { Anime } from '@sorami/site-client/shared';
import { observer } from 'mobx-react-lite';
import { AnimeDb } from '../../data/model/anime-db';
import { AppBarWidget } from '../../global-widgets/app-bar/app-bar-widget';
import { hasText } from '../../global-widgets/card-name';
import { DrawerWidget } from '../../global-widgets/drawer/drawer-widget';
import { FadeInImage } from '../../global-widgets/images/fade-in-image';
import { LoadingView } from '../../global-widgets/loading-view';
import { RetryView } from '../../global-widgets/retry-view';
import { routeArguments } from '../../global-widgets/route-arguments';
import { useController } from '../../toolkit/controller/use-controller';
import { argumentOf } from '../../toolkit/navigation/route-argument';
import { useRoute } from '../../toolkit/navigation/route-context';
import { useScreenTitle } from '../../toolkit/navigation/screen-title';
import { AnimePageController } from './anime-page-controller';
import { EpWidget } from './widgets/ep-widget';
import { FavoriteBtn } from './widgets/favorite-btn';
import { PageWidget } from './widgets/page-widget';
import './anime-page.css';

/** The series screen: loading, the series, or the error when it could not be had. */
export const AnimePage = observer(function AnimePage() {
  const url = argumentOf(useRoute(), routeArguments.anime);
  const controller = useController(AnimePageController, () => new AnimePageController(url));
  // This hook stands above the early returns because React needs the same hooks in the same order
  // on each render; the title is undefined until a series has loaded.
  useScreenTitle(controller.anime?.title);
  // Tested before `anime`, since a reload keeps the earlier series in the controller: the other
  // order would show that one, or the error view on a first load, while the answer is still on its
  // way.
  if (controller.loading) return <LoadingView />;
  // A failed load leaves `urlAnime` as it was, so the retry asks for the same address.
  if (!controller.anime) {
    // The viewer may try again, or go back.
    return (
      <RetryView message="No se pudo cargar la serie" onRetry={() => void controller.getAnime()} />
    );
  }
  return <AnimeContent controller={controller} anime={controller.anime} />;
});

/**
 * An observer of its own: it reads `controller.episodes`, so a new episode page redraws this part
 * without redrawing `AnimePage`.
 */
const AnimeContent = observer(function AnimeContent({
  controller,
  anime,
}: {
  controller: AnimePageController;
  anime: Anime;
}) {
  // `urlAnime` isn't observable, but the controller sets it in the same action as `anime`, so the
  // redraw for a new series reads the matching address.
  const record = new AnimeDb(controller.urlAnime, anime.poster, anime.title);
  // An exact match, with no accent: any other status, also a blank one shown as "Sin estado",
  // gives false.
  const onAir = anime.status === 'En emision';
  return (
    <div className="anime-page">
      <AppBarWidget drawer={() => <DrawerWidget />} />
      <main className="anime-page__body focus-ring-inside" tabIndex={0}>
        <div className="anime-page__about">
          <div className="anime-page__head">
            <div className="anime-page__cover">
              <FadeInImage
                className="anime-page__cover-image"
                url={anime.poster}
                alt={anime.title}
                loading="eager"
              />
            </div>
            <div className="anime-page__texts">
              <h1 className="anime-page__title" tabIndex={-1}>
                {anime.title}
              </h1>
              <p className="anime-page__synopsis">{anime.synopsis}</p>
            </div>
          </div>
          <p className="anime-page__detail">
            <span className="anime-page__label">Genero:</span>
            {anime.genres}
          </p>
          <div className="anime-page__detail">
            <span className="anime-page__label">Estado:</span>
            <span className="anime-page__status" data-on-air={onAir}>
              {hasText(anime.status) ? anime.status : 'Sin estado'}
            </span>
          </div>
          <div className="anime-page__detail">
            <span className="anime-page__label">Favorito:</span>
            <FavoriteBtn controller={controller} animeId={anime.id} record={record} />
          </div>
        </div>
        <div className="anime-page__episodes-part">
          <PageWidget controller={controller} />
          <ul className="anime-page__episodes card-grid" aria-label="Episodios">
            {controller.episodes.map((episode) => (
              <li key={episode.url}>
                <EpWidget controller={controller} episode={episode} />
              </li>
            ))}
          </ul>
        </div>
      </main>
    </div>
  );
});
