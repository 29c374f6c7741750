import type { Page } from '@sorami/site-client/shared';
import { observer } from 'mobx-react-lite';
import { useChipRow } from '@sorami/multi-server-player/chip-row';
import { useRef } from 'react';
import type { AnimePageController } from '../anime-page-controller';
import './page-widget.css';

/** One chip per episode page; the current one is in the accent once its episodes have come. */
export const PageWidget = observer(function PageWidget({
  controller,
}: {
  controller: AnimePageController;
}) {
  const pages = controller.anime?.pages ?? [];
  if (pages.length === 0) return null;
  return <PageChips controller={controller} pages={pages} />;
});

/**
 * The chips in a box about three rows high that scrolls inside, so a long series leaves its
 * episodes near the top; one stop for Tab, the current chip, and the arrows between chips.
 */
const PageChips = observer(function PageChips({
  controller,
  pages,
}: {
  controller: AnimePageController;
  pages: readonly Page[];
}) {
  const row = useRef<HTMLDivElement>(null);
  const currentIndex = controller.pageCurrentIndex;
  const { tabIndexOf } = useChipRow(row, {
    selectedIndex: currentIndex,
    count: pages.length,
    layout: 'wrapped',
  });
  return (
    <div ref={row} className="page-widget" role="group" aria-label="Páginas de episodios">
      {pages.map((page, index) => {
        const current = index === currentIndex;
        return (
          <button
            key={page.page}
            type="button"
            className="page-widget__chip touch-target"
            data-current={current}
            aria-pressed={current}
            tabIndex={tabIndexOf(index)}
            onClick={() => void controller.getCaps(page.page, index)}
          >
            {page.label}
          </button>
        );
      })}
    </div>
  );
});
