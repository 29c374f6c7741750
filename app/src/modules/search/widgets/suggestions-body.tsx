import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../core/values/app-colors';
import { CircularProgress } from '../../../toolkit/widgets/circular-progress';
import type { MySearchDelegate } from '../my-search-delegate';
import { SuggestedAnimeWidget } from './suggested-anime-widget';

/** The live suggestions for the text typed so far. */
export const SuggestionsBody = observer(function SuggestionsBody({
  delegate,
}: {
  delegate: MySearchDelegate;
}) {
  if (delegate.query === '') return null;
  const suggestions = delegate.suggestions;
  if (!suggestions) {
    return (
      <div className="search-page__progress">
        <CircularProgress size={20} strokeWidth={2} color={AppColors.soramiColor} />
      </div>
    );
  }
  return (
    <ul className="search-page__suggestions" aria-label="Sugerencias">
      {suggestions.map((suggestion) => (
        <li key={suggestion.id}>
          <SuggestedAnimeWidget
            suggestion={suggestion}
            onTap={() => delegate.tapSuggestion(suggestion)}
          />
        </li>
      ))}
    </ul>
  );
});
