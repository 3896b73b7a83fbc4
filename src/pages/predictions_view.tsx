// The first tab: the selected day's matches with their predictions.
import { useMemo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useColorScheme } from '../platform/color_scheme';
import { useFeatureSlots, type DayListFilterProps } from '../providers/feature_slots';
import { FIXTURE_PROVIDER } from '../providers/holder_keys';
import { useHolder } from '../providers/holders';
import { bodyState, MatchList, TabScaffold } from '../widgets/tab_scaffold';
import { useDayPicker } from '../widgets/use_day_picker';

const LOGO_LIGHT = require('../../assets/logo_light.png');
const LOGO_DARK = require('../../assets/logo_dark.png');

export const NO_DATA_TEXT = 'No data available.';

export function PredictionsView() {
  const provider = useHolder(FIXTURE_PROVIDER);
  const isDark = useColorScheme() === 'dark';
  const dates = useDayPicker();
  const fixtures = provider.dayFixtures;
  const Filter = useFeatureSlots().dayListFilter;
  const renderList: DayListFilterProps['renderList'] = ({ shown, header, empty }) => (
    <MatchList
      fixtures={shown}
      favoriteIds={provider.favoriteIds}
      logoFallback="league"
      header={header}
      empty={empty}
    />
  );
  // The same element while the scheme stays, so that the app bar need not render again.
  const logo = useMemo(
    () => (
      <Image
        source={isDark ? LOGO_DARK : LOGO_LIGHT}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Vantacor"
      />
    ),
    [isDark],
  );

  return (
    <TabScaffold
      title={logo}
      dates={dates}
      state={bodyState(provider.isLoading, fixtures.length, provider.loadFailed)}
      emptyText={NO_DATA_TEXT}
    >
      {/* A filter of the day (src/feature_plug_ins.tsx) heads the list and picks its cards. */}
      {Filter ? (
        <Filter fixtures={fixtures} renderList={renderList} />
      ) : (
        renderList({ shown: fixtures })
      )}
    </TabScaffold>
  );
}

const styles = StyleSheet.create({
  // The artwork is 720 × 200; the width is given outright because on the web an image
  // otherwise takes its file's own width.
  logo: { height: 70, width: (70 * 720) / 200 },
});
