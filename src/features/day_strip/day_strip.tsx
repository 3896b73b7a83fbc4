// The row under each tab's app bar that says which day is on show. Once the service has given
// its range of days and the selected day lies in it, it is a strip of those days, the selected
// one highlighted and scrolled into view, each a tap away; before that (or outside the range) it
// is a label with the selected date.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type TextStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { FIXTURE_PROVIDER } from '../../providers/holder_keys';
import { useHolder } from '../../providers/holders';
import { daysBetween, fullDayLabel, isDayInRange, shortDayLabel } from '../../utils/day_labels';
import { dateKey } from '../../utils/helpers';
import { useScaledStyles, useTextScale } from '../../utils/text_scale';
import { useAppTheme, type AppTheme } from '../../utils/theme';
import { useToday } from './use_today';
import { MIN_TOUCH_SIZE } from '../../widgets/touch_target';

/**
 * Width of one day of the strip at the default text size, its gap included; fixed so that the
 * list can scroll to any day without measuring it.
 */
export const DAY_ITEM_WIDTH = 68;
const DAY_GAP = 6;
/** The row's least height, whether it shows the strip or the label. */
export const DAY_ROW_MIN_HEIGHT = 52;
/** Larger text grows the days this far at most, so that a phone still shows a few of them. */
const STRIP_MAX_SCALE = 1.3;

/** What the row shows: the strip of days, or the label when there is no range to offer. */
export type DayRow = { kind: 'strip'; days: Date[]; selectedIndex: number } | { kind: 'label' };

/**
 * The strip needs a range from the service that holds the selected day; before the first reply,
 * or with a day outside the range, the row is a label.
 */
export function dayRow(
  hasRange: boolean,
  selected: Date,
  first: Date,
  last: Date,
  days: () => Date[] = () => daysBetween(first, last),
): DayRow {
  if (!hasRange || !isDayInRange(selected, first, last)) return { kind: 'label' };
  const list = days();
  const key = dateKey(selected);
  return { kind: 'strip', days: list, selectedIndex: list.findIndex((d) => dateKey(d) === key) };
}

type DayStripProps = {
  /** Receives the tapped day as a "yyyy-MM-dd" key, as the date picker hands a picked one. */
  onDayPicked: (key: string) => void;
};

export const DayStrip = memo(function DayStrip({ onDayPicked }: DayStripProps) {
  const provider = useHolder(FIXTURE_PROVIDER);
  const theme = useAppTheme();
  const today = useToday();
  const s = useScaledStyles(styles);
  const first = provider.earliestDate.getTime();
  const last = provider.latestDate.getTime();
  const days = useMemo(() => daysBetween(new Date(first), new Date(last)), [first, last]);
  const row = dayRow(
    provider.hasDayRange,
    provider.selectedDate,
    provider.earliestDate,
    provider.latestDate,
    () => days,
  );

  return (
    <View
      testID="day-row"
      style={[
        styles.row,
        { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outlineVariant },
      ]}
    >
      {row.kind === 'strip' ? (
        <DayList
          days={row.days}
          selectedIndex={row.selectedIndex}
          today={today}
          onDayPicked={onDayPicked}
        />
      ) : (
        <Text testID="day-label" style={[s.label, { color: theme.colors.onSurface }]}>
          {fullDayLabel(provider.selectedDate, today)}
        </Text>
      )}
    </View>
  );
});

type DayListProps = {
  days: Date[];
  selectedIndex: number;
  today: Date;
  onDayPicked: (key: string) => void;
};

function DayList({ days, selectedIndex, today, onDayPicked }: DayListProps) {
  const theme = useAppTheme();
  const k = useTextScale(STRIP_MAX_SCALE);
  const scaled = useScaledStyles(styles, STRIP_MAX_SCALE);
  const itemWidth = Math.round(DAY_ITEM_WIDTH * k);
  const itemLayout = useCallback(
    (_: ArrayLike<Date> | null | undefined, index: number) => ({
      length: itemWidth,
      offset: itemWidth * index,
      index,
    }),
    [itemWidth],
  );
  const list = useRef<FlatList<Date>>(null);
  /** The strip's width at its last layout; 0 before the first. */
  const laidOutWidth = useRef(0);

  const scrollToSelected = useCallback(
    (animated: boolean) => {
      if (selectedIndex < 0 || laidOutWidth.current === 0) return;
      list.current?.scrollToIndex({ index: selectedIndex, viewPosition: 0.5, animated });
    },
    [selectedIndex],
  );
  // Whenever the day changes, bring it into view; on mount this waits for the first layout.
  useEffect(() => scrollToSelected(true), [scrollToSelected]);
  // The first layout, and each change of width (a phone turned on its side, a window widened),
  // centres the selected day again: what was in view at one width need not be at another.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      if (Math.abs(width - laidOutWidth.current) < 0.5) return;
      laidOutWidth.current = width;
      scrollToSelected(false);
    },
    [scrollToSelected],
  );

  const onPress = useCallback((day: Date) => onDayPicked(dateKey(day)), [onDayPicked]);
  const renderItem = useCallback<ListRenderItem<Date>>(
    ({ item, index }) => (
      <DayItem
        day={item}
        today={today}
        selected={index === selectedIndex}
        theme={theme}
        width={itemWidth}
        textStyle={scaled.chipText}
        onPress={onPress}
      />
    ),
    [today, selectedIndex, theme, itemWidth, scaled, onPress],
  );

  return (
    <FlatList
      ref={list}
      testID="day-strip"
      accessibilityRole="tablist"
      accessibilityLabel="Days"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={days}
      extraData={selectedIndex}
      keyExtractor={dateKey}
      renderItem={renderItem}
      getItemLayout={itemLayout}
      // A phone shows about six days; the rest are drawn in the batches after the first. The
      // list starts at the range's first day and scrolls to the selected one once laid out: one
      // that began at the selected day never drew the days before it in a window too wide to
      // scroll.
      initialNumToRender={10}
      onLayout={onLayout}
      // A tap on a far day can land before the list has measured it.
      onScrollToIndexFailed={noop}
      contentContainerStyle={styles.listContent}
    />
  );
}

const noop = () => {};

type DayItemProps = {
  day: Date;
  today: Date;
  selected: boolean;
  theme: AppTheme;
  /** The day's width, its gap included. */
  width: number;
  textStyle: TextStyle;
  onPress: (day: Date) => void;
};

const DayItem = memo(function DayItem({
  day,
  today,
  selected,
  theme,
  width,
  textStyle,
  onPress,
}: DayItemProps) {
  const isToday = dateKey(day) === dateKey(today);
  const { colors } = theme;
  const textColour = selected ? colors.onPrimary : isToday ? colors.primary : colors.onSurface;
  return (
    <View style={[styles.item, { width }]}>
      <Pressable
        testID={`day-${dateKey(day)}`}
        accessibilityRole="tab"
        accessibilityLabel={fullDayLabel(day, today)}
        accessibilityState={{ selected }}
        // The web reads the selection from aria-selected.
        aria-selected={selected}
        onPress={() => onPress(day)}
        style={({ pressed }) => [
          styles.chip,
          {
            backgroundColor: selected ? colors.primary : 'transparent',
            borderColor: selected ? colors.primary : colors.outline,
          },
          pressed && !selected ? { backgroundColor: colors.surfaceVariant } : null,
        ]}
      >
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={STRIP_MAX_SCALE}
          style={[textStyle, isToday || selected ? styles.bold : null, { color: textColour }]}
        >
          {shortDayLabel(day, today)}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: DAY_ROW_MIN_HEIGHT,
    justifyContent: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // A range narrower than the window sits in its middle.
  listContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 8 },
  item: { paddingHorizontal: DAY_GAP / 2 },
  // 48 high to the touch, like every control.
  chip: {
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: 4,
    borderRadius: MIN_TOUCH_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 14 },
  bold: { fontWeight: '700' },
  label: { fontSize: 15, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
});
