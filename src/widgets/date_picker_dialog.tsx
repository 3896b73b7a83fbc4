// The calendar dialog itself, in a module of its own: the date picker loads it the first time
// it is opened, so that the calendar library is neither downloaded nor run at launch.
import { useMemo } from 'react';
import { ThemeProvider } from 'react-native-paper';
// eslint-disable-next-line no-restricted-imports -- the one module that loads the calendar
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { useAppTheme, type AppTheme } from '../utils/theme';
import { MIN_TOUCH_SIZE } from './touch_target';

// The app speaks US English only; the dialog takes its texts from this locale.
registerTranslation('en', en);

/** The space Paper's text button leaves above and below its label. */
const TEXT_BUTTON_LABEL_MARGIN = 9;

/**
 * The dialog's theme: the app's, with button labels tall enough that its Save button (a text
 * button under 40 high by default) is 48 to the touch.
 */
export function dialogTheme(theme: AppTheme): AppTheme {
  const lineHeight = MIN_TOUCH_SIZE - 2 * TEXT_BUTTON_LABEL_MARGIN;
  const labelLarge = { ...theme.fonts.labelLarge, lineHeight };
  return { ...theme, fonts: { ...theme.fonts, labelLarge } };
}

export type DatePickerDialogProps = {
  /** The day the dialog opens on. */
  date: Date;
  /** The first and last moments that can be chosen. */
  startDate: Date;
  endDate: Date;
  onDismiss: () => void;
  onConfirm: (params: { date: Date | undefined }) => void;
};

export function DatePickerDialog({
  date,
  startDate,
  endDate,
  onDismiss,
  onConfirm,
}: DatePickerDialogProps) {
  const theme = useAppTheme();
  const themeOfDialog = useMemo(() => dialogTheme(theme), [theme]);
  return (
    <ThemeProvider theme={themeOfDialog}>
      <DatePickerModal
        locale="en"
        mode="single"
        visible
        date={date}
        validRange={{ startDate, endDate }}
        // The year list offers the range's years only.
        startYear={startDate.getFullYear()}
        endYear={endDate.getFullYear()}
        // No typed date: the dialog does not tell us of one it refused as out of range, and its
        // Save would then close and load the day shown before.
        allowEditing={false}
        dateMode="start"
        onDismiss={onDismiss}
        onConfirm={onConfirm}
      />
    </ThemeProvider>
  );
}
