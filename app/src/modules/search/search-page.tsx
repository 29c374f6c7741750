import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BackArrowIcon, ClearIcon } from '../../global-widgets/icons';
import { useNavigator } from '../../toolkit/navigation/route-context';
import { useScreenTitle } from '../../toolkit/navigation/screen-title';
import { MySearchDelegate } from './my-search-delegate';
import { ResultAnimeList } from './result-anime-list';
import { SuggestionsBody } from './widgets/suggestions-body';
import './search-page.css';

/** The full-screen search: the field, then the suggestions or the results under it. */
export const SearchPage = observer(function SearchPage() {
  const navigator = useNavigator();
  useScreenTitle('Buscar');
  const [delegate] = useState(() => new MySearchDelegate(navigator));
  return (
    <div className="search-page">
      <form
        className="search-page__bar"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          // The keyboard closes with the done action, as the field gives up its focus.
          (event.currentTarget.elements.namedItem('q') as HTMLInputElement).blur();
          delegate.submit();
        }}
      >
        <button
          type="button"
          className="search-page__icon-btn search-page__back"
          aria-label="Atrás"
          onClick={() => delegate.close()}
        >
          <BackArrowIcon size={24} />
        </button>
        <input
          className="search-page__field"
          name="q"
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          placeholder="Buscar"
          aria-label="Buscar"
          // The page is opened to type in it.
          autoFocus
          value={delegate.query}
          onChange={(event) => delegate.setQuery(event.target.value)}
          onFocus={() => delegate.focusField()}
        />
        <button
          type="button"
          className="search-page__icon-btn"
          aria-label="Borrar"
          onClick={() => delegate.clear()}
        >
          <ClearIcon size={24} />
        </button>
      </form>
      <main className="search-page__body">
        {delegate.body === 'suggestions' ? (
          <SuggestionsBody delegate={delegate} />
        ) : delegate.query === '' ? null : (
          <ResultAnimeList key={delegate.submissions} query={delegate.query} />
        )}
      </main>
    </div>
  );
});
