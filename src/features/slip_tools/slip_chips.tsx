// A row of chips at the top of the bet slips tab, one per slip number the day has, the slip on
// show selected: a tap goes straight to that slip. The row scrolls sideways when the chips do not
// fit, and keeps the selected chip in view as the step buttons move on.
import { memo, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Fixture } from '../../models/fixture';
import { useScaledStyles } from '../../utils/text_scale';
import { useAppTheme } from '../../utils/theme';
import { MIN_TOUCH_SIZE } from '../../widgets/touch_target';
import { slipNumbers } from './slip_numbers';

type SlipChipsProps = {
  /** The day's matches, whose slip numbers the chips show. */
  dayFixtures: readonly Fixture[];
  /** The slip on show. */
  current: number;
  onPick: (n: number) => void;
};

/** How far the selected chip is kept from the row's start when the row scrolls to it. */
const SCROLL_MARGIN = 16;

export const SlipChips = memo(function SlipChips({ dayFixtures, current, onPick }: SlipChipsProps) {
  const numbers = slipNumbers(dayFixtures);
  const scroller = useRef<ScrollView>(null);
  const offsets = useRef(new Map<number, number>());

  // The selected chip scrolls into view when the slip changes (a step button, a picked day).
  useEffect(() => {
    const x = offsets.current.get(current);
    if (x !== undefined)
      scroller.current?.scrollTo({ x: Math.max(0, x - SCROLL_MARGIN), animated: false });
  }, [current]);

  if (numbers.length === 0) return null;
  return (
    <View testID="slip-chips" accessibilityLabel="Betslips" accessibilityRole="tablist">
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {numbers.map((n) => (
          <SlipChip
            key={n}
            n={n}
            selected={n === current}
            onPick={onPick}
            onPlaced={(x) => offsets.current.set(n, x)}
          />
        ))}
      </ScrollView>
    </View>
  );
});

type SlipChipProps = {
  n: number;
  selected: boolean;
  onPick: (n: number) => void;
  onPlaced: (x: number) => void;
};

function SlipChip({ n, selected, onPick, onPlaced }: SlipChipProps) {
  const { colors } = useAppTheme();
  const s = useScaledStyles(styles);
  return (
    <Pressable
      testID={`slip-chip-${n}`}
      accessibilityRole="tab"
      accessibilityLabel={`Betslip ${n}`}
      accessibilityState={{ selected }}
      // The web reads the selection from aria-selected.
      aria-selected={selected}
      style={styles.touch}
      onPress={() => onPick(n)}
      onLayout={(e) => onPlaced(e.nativeEvent.layout.x)}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            selected
              ? {
                  backgroundColor: colors.secondaryContainer,
                  borderColor: colors.secondaryContainer,
                }
              : { borderColor: colors.outline },
            pressed && !selected ? { backgroundColor: colors.surfaceVariant } : null,
          ]}
        >
          <Text
            style={[
              s.label,
              selected
                ? [styles.selectedLabel, { color: colors.onSecondaryContainer }]
                : { color: colors.onSurfaceVariant },
            ]}
          >
            {String(n)}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 8, gap: 4, alignItems: 'center' },
  // 48 to the touch around a chip of Material's 32.
  touch: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    minWidth: 40,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
  // The selected chip reads as such by its weight too, not by its fill alone.
  selectedLabel: { fontWeight: '700' },
});
