import { SearchIcon } from '../../global-widgets/icons';
import { LazyScreen } from '../../routes/lazy-screen';
import { useNavigator, useRoute } from '../../toolkit/navigation/route-context';
import './search-btn.css';

// The search page's code comes with its first opening.
const searchScreen = new LazyScreen(
  () => import('./search-page'),
  (m) => m.SearchPage,
);

/** The drawer's search entry: it closes the drawer, then opens the search page. */
export function SearchBtn() {
  const navigator = useNavigator();
  const drawer = useRoute();
  return (
    <button
      type="button"
      className="search-btn"
      onClick={() => {
        navigator.remove(drawer);
        navigator.push({ build: searchScreen.build });
      }}
    >
      <span className="search-btn__label">Buscar Anime...</span>
      <SearchIcon size={24} color="#1D95CF" />
    </button>
  );
}
