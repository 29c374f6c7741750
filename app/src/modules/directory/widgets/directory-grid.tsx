import type { AnimeItem } from '@sorami/site-client/shared';
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import type { DirectoryController } from '../directory-controller';
import { AnimeItemDirectory } from './anime-item-directory';

// Cards go in runs of one site page, so appending a page renders only the new run.
const runLength = 24;

interface CardRunProps {
  items: readonly AnimeItem[];
  onTap: (url: string) => void;
}

const CardRun = memo(
  function CardRun({ items, onTap }: CardRunProps) {
    return items.map((item, index) => (
      // The site may list a series twice; its place keeps the key unique.
      <li key={`${index}:${item.url}`} className="directory-grid__cell">
        <AnimeItemDirectory item={item} onTap={onTap} />
      </li>
    ));
  },
  (before, after) =>
    before.onTap === after.onTap &&
    before.items.length === after.items.length &&
    before.items.every((item, index) => item === after.items[index]),
);

/** The series loaded so far, in a grid of cards. */
export const DirectoryGrid = observer(function DirectoryGrid({
  controller,
}: {
  controller: DirectoryController;
}) {
  const list = controller.listAnime;
  const onTap = useCallback((url: string) => controller.tapCard(url), [controller]);
  const runs: AnimeItem[][] = [];
  for (let start = 0; start < list.length; start += runLength) {
    runs.push(list.slice(start, start + runLength));
  }
  return (
    <ul className="directory-grid card-grid" aria-label="Directorio">
      {runs.map((items, index) => (
        <CardRun key={index} items={items} onTap={onTap} />
      ))}
    </ul>
  );
});
