import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppColors } from '../../../core/values/app-colors';
import { CircularProgress } from '../../../toolkit/widgets/circular-progress';
import type { MySearchDelegate } from '../my-search-delegate';
import { SuggestedAnimeWidget } from './suggested-anime-widget';

/** The element id of the suggestion at `index` in the list `listId`, which the field points at. */
export function suggestionId(listId: string, index: number): string {
  return `${listId}-${index}`;
}

/** The live suggestions for the text typed so far, the list that the search field controls. */
export const SuggestionsBody = observer(function SuggestionsBody({
  delegate,
  listId,
}: {
  delegate: MySearchDelegate;
  listId: string;
}) {
  const { suggestions, activeIndex, listDismissed } = delegate;
  // The suggestion the arrows reach comes into view, as a focused one would.
  useEffect(() => {
    if (activeIndex === undefined) return;
    document
      .getElementById(suggestionId(listId, activeIndex))
      ?.scrollIntoView({ block: 'nearest' });
  }, [listId, activeIndex]);
  if (!suggestions) {
    return (
      <div className="search-page__progress">
        <CircularProgress size={20} strokeWidth={2} color={AppColors.soramiColor} />
      </div>
    );
  }
  if (listDismissed) return null;
  return (
    <ul id={listId} className="search-page__suggestions" role="listbox" aria-label="Sugerencias">
      {suggestions.map((suggestion, index) => (
        <SuggestedAnimeWidget
          key={suggestion.id}
          id={suggestionId(listId, index)}
          suggestion={suggestion}
          active={index === activeIndex}
          onTap={() => delegate.tapSuggestion(suggestion)}
        />
      ))}
    </ul>
  );
});
