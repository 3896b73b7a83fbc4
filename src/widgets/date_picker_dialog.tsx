// The calendar dialog itself, in a module of its own: the date picker loads it the first time
// it is opened, so that the calendar library is neither downloaded nor run at launch.
//
// The dialog is ours around the library's calendar, so that a typed day is checked when Save is
// pressed: one outside the range, or no day at all, keeps the dialog open with its message.
import { format } from 'date-fns/format';
import { useCallback, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Divider, HelperText, IconButton, Text, TextInput } from 'react-native-paper';
// The calendar alone, not the library's index with its other pickers; and on every platform
// (web, Android, Jest) from the one copy that patches/ makes 48 dp to the touch.
/* eslint-disable no-restricted-imports -- the one module that loads the calendar */
import Calendar from 'react-native-paper-dates/lib/module/Date/Calendar';
import en from 'react-native-paper-dates/lib/module/translations/en';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';
/* eslint-enable no-restricted-imports */
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { maskTypedDay, readTypedDay, TYPED_DAY_FORMAT, typedDayText } from '../utils/typed_day';
import { useScaledStyles } from '../utils/text_scale';
import { useAppTheme } from '../utils/theme';
import { MIN_TOUCH_SIZE, TOUCH_TARGET } from './touch_target';

// The app speaks US English only; the calendar takes its texts from this locale.
registerTranslation('en', en);

const FIELD_LABEL = `Date (${TYPED_DAY_FORMAT})`;

/** Wider than this, the dialog is a card over the screen instead of filling it. */
const CARD_FROM_WIDTH = 650;

/**
 * The most the dialog's header texts grow (Android caps them with the same multiplier): the
 * header keeps its heading small above the large day it names, and Save beside the close button.
 */
const HEADER_MAX_SCALE = 1.5;

export type DatePickerDialogProps = {
  /** The day the dialog opens on. */
  date: Date;
  /** The first and last moments that can be chosen. */
  startDate: Date;
  endDate: Date;
  onDismiss: () => void;
  onConfirm: (params: { date: Date | undefined }) => void;
};

/** What the field holds while the user types a day in. */
type Typing = { text: string; saveTried: boolean };

export function DatePickerDialog({
  date,
  startDate,
  endDate,
  onDismiss,
  onConfirm,
}: DatePickerDialogProps) {
  const theme = useAppTheme();
  const s = useScaledStyles(styles, HEADER_MAX_SCALE);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [day, setDay] = useState(date);
  const [typing, setTyping] = useState<Typing | null>(null);

  const typed = typing === null ? null : readTypedDay(typing.text, startDate, endDate);
  // A message shows once the text is whole or Save was pressed: not while the user types.
  const message =
    typing !== null && (typing.saveTried || typing.text.length === TYPED_DAY_FORMAT.length)
      ? typed?.error
      : undefined;
  const shownDay = typed?.day ?? day;

  const onCalendarChange = useCallback(({ date: picked }: { date: Date | undefined }) => {
    if (picked !== undefined) setDay(picked);
  }, []);

  const onType = useCallback((text: string) => {
    setTyping((before) => ({
      text: maskTypedDay(before?.text ?? '', text),
      saveTried: false,
    }));
  }, []);

  const toggle = () => {
    if (typing === null) {
      setTyping({ text: typedDayText(day), saveTried: false });
      return;
    }
    // Back to the calendar: it shows the typed day when there is one.
    if (typed?.day !== undefined) setDay(typed.day);
    setTyping(null);
  };

  const save = () => {
    if (typing === null) {
      onConfirm({ date: day });
    } else if (typed?.day !== undefined) {
      onConfirm({ date: typed.day });
    } else {
      setTyping({ ...typing, saveTried: true });
    }
  };

  const colors = theme.colors;
  return (
    <Modal
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      transparent
      visible
      onRequestClose={onDismiss}
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
    >
      {/* Seen beside the card on a wide screen; the close button is the one to reach. */}
      <Pressable
        onPress={onDismiss}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
      />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        <View
          style={[
            styles.sheet,
            { backgroundColor: colors.elevation.level3 },
            width > CARD_FROM_WIDTH ? styles.card : null,
          ]}
        >
          <View
            style={{
              paddingTop: width > CARD_FROM_WIDTH ? 0 : insets.top || StatusBar.currentHeight,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            }}
          >
            <View style={styles.bar}>
              <IconButton
                icon="close"
                accessibilityLabel="Close"
                iconColor={colors.onSurfaceVariant}
                onPress={onDismiss}
                style={TOUCH_TARGET}
                testID="date-picker-close"
              />
              <Button
                mode="text"
                textColor={colors.primary}
                onPress={save}
                contentStyle={styles.saveContent}
                labelStyle={s.saveLabel}
                maxFontSizeMultiplier={HEADER_MAX_SCALE}
                testID="date-picker-save"
              >
                Save
              </Button>
            </View>
            <View style={styles.title}>
              <View style={styles.titleTexts}>
                <Text
                  maxFontSizeMultiplier={HEADER_MAX_SCALE}
                  style={[s.heading, { color: colors.onSurfaceVariant }]}
                >
                  Select date
                </Text>
                <Text
                  maxFontSizeMultiplier={HEADER_MAX_SCALE}
                  style={[s.day, { color: colors.onSurface }]}
                >
                  {format(shownDay, 'MMM d')}
                </Text>
              </View>
              <IconButton
                icon={typing === null ? 'pencil-outline' : 'calendar-blank'}
                accessibilityLabel={typing === null ? 'Type in date' : 'Pick date from calendar'}
                iconColor={colors.onSurface}
                onPress={toggle}
                style={TOUCH_TARGET}
                testID="date-picker-mode"
              />
            </View>
            <Divider />
          </View>
          {typing === null ? (
            <View style={styles.fill}>
              <Calendar
                locale="en"
                mode="single"
                date={day}
                onChange={onCalendarChange}
                validRange={{ startDate, endDate }}
                // The year list offers the range's years only.
                startYear={startDate.getFullYear()}
                endYear={endDate.getFullYear()}
                dateMode="start"
              />
            </View>
          ) : (
            <View style={styles.typing}>
              <TextInput
                mode="outlined"
                label={FIELD_LABEL}
                accessibilityLabel={FIELD_LABEL}
                value={typing.text}
                onChangeText={onType}
                onSubmitEditing={save}
                error={message !== undefined}
                keyboardType="number-pad"
                maxLength={TYPED_DAY_FORMAT.length}
                autoComplete="off"
                autoFocus
                style={{ backgroundColor: colors.elevation.level3 }}
                testID="date-picker-typed-day"
              />
              <HelperText
                type="error"
                visible={message !== undefined}
                accessibilityLiveRegion="polite"
              >
                {message ?? ''}
              </HelperText>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: {
    justifyContent: 'center',
    alignItems: 'center',
  },
  sheet: {
    flex: 1,
    width: '100%',
  },
  card: {
    maxWidth: 400,
    maxHeight: 600,
    borderRadius: 28,
    overflow: 'hidden',
  },
  bar: {
    minHeight: 64,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  saveContent: {
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 8,
  },
  // The theme's label style, here at the header's own cap.
  saveLabel: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1, fontWeight: '500' },
  heading: { fontSize: 12, lineHeight: 16, letterSpacing: 0.5, fontWeight: '500' },
  title: {
    minHeight: 75,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 12,
  },
  titleTexts: {
    flex: 1,
  },
  day: {
    fontSize: 25,
    marginTop: 5,
  },
  fill: {
    flex: 1,
  },
  typing: {
    padding: 12,
  },
});
