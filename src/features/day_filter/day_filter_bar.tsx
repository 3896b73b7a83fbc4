// The predictions tab's search field and filter row over the day's list, and what the list says
// when they leave nothing. The choice is kept beside the fixture provider (DayFilterState), so
// the list's reloads and the tab's unmounts leave it as it was.
import { useCallback, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, IconButton, Text, TouchableRipple } from 'react-native-paper';

import type { Fixture } from '../../models/fixture';
import { FIXTURE_PROVIDER } from '../../providers/holder_keys';
import { useHolderOnce } from '../../providers/holders';
import { useScaledStyles } from '../../utils/text_scale';
import { useAppTheme } from '../../utils/theme';
import { AppIcon } from '../../widgets/app_icon';
import { MIN_TOUCH_SIZE, TOUCH_TARGET } from '../../widgets/touch_target';
import {
  DAY_FILTERS,
  filterDay,
  noMatchText,
  type DayFilterChoice,
  type DayFilterKey,
} from './day_filter';
import { dayFilterStateOf, type DayFilterState } from './day_filter_state';

export const SEARCH_LABEL = 'Search team, league or country';
export const CLEAR_SEARCH_TEXT = 'Clear search';
export const SHOW_ALL_TEXT = 'Show all';

function useDayFilterState(): { state: DayFilterState; choice: DayFilterChoice } {
  const provider = useHolderOnce(FIXTURE_PROVIDER);
  const state = dayFilterStateOf(provider);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Read on every render: the screen renders again when the selected day changes.
  return { state, choice: state.current() };
}

type DayFilterListProps = {
  /** The day's matches, in the service's order. */
  fixtures: readonly Fixture[];
  /**
   * Draws the list of the matches that the choice keeps, with the search and filters as its
   * header (they scroll away with it, leaving a short screen to the cards) and what it shows when
   * the choice leaves nothing.
   */
  renderList: (list: {
    shown: readonly Fixture[];
    header: ReactElement;
    empty: ReactElement;
  }) => ReactElement;
};

/** The search field and the filters over the day's list. */
export function DayFilterList({ fixtures, renderList }: DayFilterListProps) {
  const { state, choice } = useDayFilterState();
  const { shown, counts } = useMemo(() => filterDay(fixtures, choice), [fixtures, choice]);
  const onQuery = useCallback((query: string) => state.choose({ query }), [state]);
  const onFilter = useCallback((filter: DayFilterKey) => state.choose({ filter }), [state]);
  const onClear = useCallback(() => state.clear(), [state]);

  const header = (
    <View style={styles.bar}>
      <SearchField value={choice.query} onChange={onQuery} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.filters}
        accessibilityRole="radiogroup"
        accessibilityLabel="Show matches"
      >
        {DAY_FILTERS.map(({ key, label }) => (
          <FilterChip
            key={key}
            label={label}
            count={counts[key]}
            selected={choice.filter === key}
            onPress={() => onFilter(key)}
          />
        ))}
      </ScrollView>
    </View>
  );
  const empty = (
    <NoMatch
      text={noMatchText(choice)}
      clearLabel={choice.query.trim() === '' ? SHOW_ALL_TEXT : CLEAR_SEARCH_TEXT}
      onClear={onClear}
    />
  );
  return renderList({ shown, header, empty });
}

function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { colors } = useAppTheme();
  const s = useScaledStyles(styles);
  // The bar shows the focus, in place of the field's own ring inside it.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.search,
        {
          backgroundColor: colors.elevation.level3,
          borderColor: focused ? colors.primary : colors.elevation.level3,
        },
      ]}
    >
      <View style={styles.searchIcon}>
        <AppIcon name="magnify" size={24} color={colors.onSurfaceVariant} />
      </View>
      <TextInput
        testID="day-search"
        value={value}
        onChangeText={onChange}
        placeholder={SEARCH_LABEL}
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel={SEARCH_LABEL}
        inputMode="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        selectionColor={colors.primary}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[s.searchInput, { color: colors.onSurface }]}
      />
      {value !== '' ? (
        <IconButton
          icon="close"
          iconColor={colors.onSurfaceVariant}
          accessibilityLabel="Clear search text"
          onPress={() => onChange('')}
          style={TOUCH_TARGET}
        />
      ) : null}
    </View>
  );
}

function FilterChip({
  label,
  count,
  selected,
  onPress,
}: {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const s = useScaledStyles(styles);
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${label}, ${count}`}
      borderless
      style={styles.chipTarget}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
            : { borderColor: colors.outline },
        ]}
      >
        <Text
          style={[s.chipText, { color: selected ? colors.onSecondaryContainer : colors.onSurface }]}
        >
          {`${label} ${count}`}
        </Text>
      </View>
    </TouchableRipple>
  );
}

function NoMatch({
  text,
  clearLabel,
  onClear,
}: {
  text: string;
  clearLabel: string;
  onClear: () => void;
}) {
  const { palette } = useAppTheme().colors;
  const s = useScaledStyles(styles);
  return (
    <View style={styles.noMatch} testID="no-match">
      <AppIcon name="magnify" size={30} color={palette.grey} />
      <Text style={[s.noMatchText, { color: palette.grey }]}>{text}</Text>
      <Button mode="contained-tonal" onPress={onClear} contentStyle={styles.clearContent}>
        {clearLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Inside the list's own padding.
  bar: { paddingBottom: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_SIZE + 4,
    borderRadius: (MIN_TOUCH_SIZE + 4) / 2,
    borderWidth: 2,
    paddingLeft: 12,
  },
  searchIcon: { paddingRight: 8 },
  // The field's own outline would draw inside the rounded bar on the web.
  searchInput: { flex: 1, minHeight: MIN_TOUCH_SIZE, fontSize: 16, outlineWidth: 0 },
  filters: { gap: 8, paddingTop: 4 },
  chipTarget: {
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    borderRadius: 8,
  },
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  noMatch: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 48 },
  noMatchText: { fontSize: 16, letterSpacing: 0.5, textAlign: 'center' },
  clearContent: { minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 8 },
});
