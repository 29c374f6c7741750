import { observer } from 'mobx-react-lite';
import { useId, useRef, useState } from 'react';
import { EmptyMessage } from '../../global-widgets/empty-message';
import { BackArrowIcon, ClearIcon } from '../../global-widgets/icons';
import { useNavigator } from '../../toolkit/navigation/route-context';
import { useScreenTitle } from '../../toolkit/navigation/screen-title';
import { MySearchDelegate } from './my-search-delegate';
import { ResultAnimeList } from './result-anime-list';
import { suggestionId, SuggestionsBody } from './widgets/suggestions-body';
import './search-page.css';

/** The full-screen search: the field, then the suggestions or the results under it. */
export const SearchPage = observer(function SearchPage() {
  const navigator = useNavigator();
  useScreenTitle('Buscar');
  const [delegate] = useState(() => new MySearchDelegate(navigator));
  const field = useRef<HTMLInputElement>(null);
  const listId = useId();
  const { activeIndex, listOpen } = delegate;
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
          className="icon-button search-page__back"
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
          // The suggestions are a list the arrows walk while the keys stay in the field.
          role="combobox"
          aria-autocomplete="list"
          aria-expanded={listOpen}
          aria-controls={listId}
          aria-activedescendant={
            listOpen && activeIndex !== undefined ? suggestionId(listId, activeIndex) : undefined
          }
          // The page is opened to type in it.
          autoFocus
          ref={field}
          value={delegate.query}
          onChange={(event) => delegate.setQuery(event.target.value)}
          onFocus={() => delegate.focusField()}
          onKeyDown={(event) => {
            // A key that ends a composition belongs to the input method.
            if (event.nativeEvent.isComposing) return;
            if (delegate.pressKey(event.key)) event.preventDefault();
          }}
        />
        <button
          type="button"
          className="icon-button"
          aria-label="Borrar"
          onClick={() => {
            delegate.clear();
            // Cleared to type something else.
            field.current?.focus();
          }}
        >
          <ClearIcon size={24} />
        </button>
      </form>
      {/* A long list of suggestions scrolls here, and its options take no focus of their own. */}
      <main
        className="search-page__body focus-ring-inside"
        tabIndex={delegate.query !== '' && delegate.body === 'suggestions' ? 0 : undefined}
      >
        {delegate.query === '' ? (
          <EmptyMessage>Escribe el nombre de un anime para buscarlo.</EmptyMessage>
        ) : delegate.body === 'suggestions' ? (
          <SuggestionsBody delegate={delegate} listId={listId} />
        ) : (
          <ResultAnimeList key={delegate.submissions} query={delegate.query} />
        )}
      </main>
    </div>
  );
});
