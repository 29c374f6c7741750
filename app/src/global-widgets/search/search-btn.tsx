import { createContext, useContext, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../toolkit/navigation/route-context';
import { SearchIcon } from '../icons';
import './search-btn.css';

/** Builds the search page; the app shell hands it down, as the page is one of the screens. */
export const SearchScreenContext = createContext<(() => ReactNode) | undefined>(undefined);

/** The drawer's search entry: it closes the drawer, then opens the search page. */
export function SearchBtn() {
  const navigator = useNavigator();
  const drawer = useRoute();
  const searchScreen = useContext(SearchScreenContext);
  if (!searchScreen) throw new Error('SearchBtn is used outside the app shell');
  return (
    <button
      type="button"
      className="search-btn"
      onClick={() => {
        navigator.remove(drawer);
        navigator.push({ build: searchScreen });
      }}
    >
      <span className="search-btn__label">Buscar Anime...</span>
      <SearchIcon size={24} color="#1D95CF" />
    </button>
  );
}
