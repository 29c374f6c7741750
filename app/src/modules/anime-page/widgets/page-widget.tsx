import { observer } from 'mobx-react-lite';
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
  return (
    <div className="page-widget" role="group" aria-label="Páginas de episodios">
      {pages.map((page, index) => {
        const current = index === controller.pageCurrentIndex;
        return (
          <button
            key={page.page}
            type="button"
            className="page-widget__chip"
            data-current={current}
            aria-pressed={current}
            onClick={() => void controller.getCaps(page.page, index)}
          >
            {page.label}
          </button>
        );
      })}
    </div>
  );
});
