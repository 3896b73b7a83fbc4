// The third tab: the selected day's matches that the user marked as favourites.
import { useCallback } from 'react';

import { FIXTURE_PROVIDER } from '../providers/holder_keys';
import { useHolder } from '../providers/holders';
import { bodyState, MatchList, TabScaffold } from '../widgets/tab_scaffold';

export const NO_FAVORITES_TEXT = 'You have not favorite any fixture.';

export function FavouriteView() {
  const provider = useHolder(FIXTURE_PROVIDER);
  const onDatePicked = useCallback((key: string) => void provider.fetch(key), [provider]);
  const favorites = provider.getFavorites();

  return (
    <TabScaffold
      title="Favorites"
      onDatePicked={onDatePicked}
      selectedDate={provider.selectedDate}
      firstDate={provider.earliestDate}
      lastDate={provider.latestDate}
      state={bodyState(provider.isLoading, favorites.length)}
      emptyText={NO_FAVORITES_TEXT}
    >
      <MatchList fixtures={favorites} favoriteIds={provider.favoriteIds} logoFallback="country" />
    </TabScaffold>
  );
}
