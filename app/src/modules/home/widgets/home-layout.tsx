import type { MainData } from '@sorami/site-client/shared';
import { useEffect } from 'react';
import { AppBarWidget } from '../../../global-widgets/app-bar/app-bar-widget';
import { DrawerWidget } from '../../../global-widgets/drawer/drawer-widget';
import type { HomeController } from '../home-controller';
import { CardSwiper } from './card-swiper';
import { ContinueWatchingRow } from './continue-watching-row';
import { LatestAnimesAdded } from './latest-animes-added';
import { ListOfCapsHome } from './list-of-caps-home';
import { NewEpisodesRow } from './new-episodes-row';
import { TitleWidget } from './title-widget';
import './home-layout.css';

interface HomeLayoutProps {
  controller: HomeController;
  mainData: MainData;
}

/**
 * The app bar and one scrolling column: the carousel, the series to go on with, the favourites
 * with new episodes, the latest episodes (these four at a reading width on a wide window), the
 * latest series.
 */
export function HomeLayout({ controller, mainData }: HomeLayoutProps) {
  useEffect(() => {
    // The end of what the start-to-home benchmark measures: the first frame with content.
    requestAnimationFrame(() => performance.mark('sorami:home-frame'));
  }, []);
  return (
    <div className="home-layout">
      <AppBarWidget drawer={() => <DrawerWidget />} />
      <main className="home-layout__body">
        <h1 className="visually-hidden" tabIndex={-1}>
          Inicio
        </h1>
        <div className="home-layout__content">
          <div className="home-layout__reading">
            <CardSwiper
              slides={mainData.sliderEpisodes}
              onTap={(slide) => void controller.playFeatured(slide)}
            />
            <ContinueWatchingRow controller={controller} />
            <NewEpisodesRow controller={controller} />
            <TitleWidget title="PROGRAMACIÓN" />
            <ListOfCapsHome
              episodes={mainData.lastEpisodeList}
              onTap={(episode) => void controller.playLatest(episode)}
            />
          </div>
          <div className="home-layout__gap" />
          <TitleWidget title="ÚLTIMOS ANIMES AGREGADOS" />
          <LatestAnimesAdded
            animes={mainData.lastAnimeList}
            onTap={(url) => controller.toAnimePage(url)}
          />
        </div>
      </main>
    </div>
  );
}
