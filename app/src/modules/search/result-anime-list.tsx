import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { AppColors } from '../../core/values/app-colors';
import { EmptyMessage } from '../../global-widgets/empty-message';
import { routeArguments } from '../../global-widgets/route-arguments';
import { useController } from '../../toolkit/controller/use-controller';
import { argumentOf } from '../../toolkit/navigation/route-argument';
import { useNavigator, useRoute } from '../../toolkit/navigation/route-context';
import { useScreenTitle } from '../../toolkit/navigation/screen-title';
import { CircularProgress } from '../../toolkit/widgets/circular-progress';
import { AnimeItemDirectory } from '../directory/widgets/anime-item-directory';
import { ResultAnimeListController } from './result-anime-list-controller';
import './result-anime-list.css';

/** The results of searching `query`, two cards to a row; none says so, a failure leaves it empty. */
export const ResultAnimeList = observer(function ResultAnimeList({
  query = '',
}: {
  query?: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  // Each results view starts from an empty list: a controller left by an earlier one goes.
  useState(() => route.controllers.delete(ResultAnimeListController));
  const controller = useController(
    ResultAnimeListController,
    () => new ResultAnimeListController(navigator, query),
  );
  const onTap = useCallback((url: string) => controller.toAnimePage(url), [controller]);
  if (controller.isLoading) {
    return (
      <div className="result-anime-list result-anime-list--loading">
        <CircularProgress strokeWidth={2} color={AppColors.soramiColor} />
      </div>
    );
  }
  return (
    <div className="result-anime-list focus-ring-inside" tabIndex={0}>
      {controller.foundNothing ? (
        <EmptyMessage answer>No se encontraron animes para «{controller.query}».</EmptyMessage>
      ) : (
        <ul className="result-anime-list__grid card-grid" aria-label="Resultados">
          {controller.listAnime.map((item, index) => (
            <li key={`${index}:${item.url}`} className="result-anime-list__cell">
              <AnimeItemDirectory item={item} onTap={onTap} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

/** The results route: the results of the text it was opened with. */
export function ResultPage() {
  useScreenTitle('Buscar');
  return <ResultAnimeList query={argumentOf(useRoute(), routeArguments.result)} />;
}
