// The third tab: the selected day's matches that the user marked as favourites.

import { FIXTURE_PROVIDER } from '../providers/holder_keys';
import { useHolder } from '../providers/holders';
import { bodyState, MatchList, TabScaffold } from '../widgets/tab_scaffold';
import { useDayPicker } from '../widgets/use_day_picker';

export const NO_FAVORITES_TEXT = 'You have not favorite any fixture.';

export function FavouriteView() {
  const provider = useHolder(FIXTURE_PROVIDER);
  const dates = useDayPicker();
  const favorites = provider.getFavorites();

  return (
    <TabScaffold
      title="Favorites"
      dates={dates}
      state={bodyState(provider.isLoading, favorites.length, provider.loadFailed)}
      emptyText={NO_FAVORITES_TEXT}
    >
      <MatchList fixtures={favorites} favoriteIds={provider.favoriteIds} logoFallback="country" />
    </TabScaffold>
  );
}
