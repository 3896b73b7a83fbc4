// The calendar button of each tab's app bar: picks one day within the days the service offers and
// hands it back as a "yyyy-MM-dd" key.
import { endOfDay, format, startOfDay } from 'date-fns';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { IconButton } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { TOUCH_TARGET } from './touch_target';

registerTranslation('en', en);

type DatePickerProps = {
  /** Receives the chosen day's key; not called when the dialog is dismissed. */
  onDatePicked: (key: string) => void;
  /** The day the dialog opens on. */
  initialDate: Date;
  /** The latest day that can be chosen (its time of day plays no part). */
  lastDate: Date;
  /** The earliest day that can be chosen (its time of day plays no part). */
  firstDate: Date;
};

/** What one opening of the dialog shows, fixed when the button is pressed. */
type Dialog = { date: Date; startDate: Date; endDate: Date };

export const DatePicker = memo(function DatePicker({
  onDatePicked,
  initialDate,
  lastDate,
  firstDate,
}: DatePickerProps) {
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // The screen rebuilds (and may pass a new callback) while the dialog is up; the key goes to the
  // callback it holds when the dialog closes.
  const callback = useRef(onDatePicked);
  useEffect(() => {
    callback.current = onDatePicked;
  }, [onDatePicked]);
  // The dialog can report its close more than once (backdrop press and back button together);
  // only the first report of each opening counts.
  const isOpen = useRef(false);

  const open = useCallback(() => {
    isOpen.current = true;
    setDialog({
      date: initialDate,
      startDate: startOfDay(firstDate),
      endDate: endOfDay(lastDate),
    });
  }, [initialDate, firstDate, lastDate]);

  const close = useCallback((picked: Date | undefined) => {
    if (!isOpen.current) return;
    isOpen.current = false;
    setDialog(null);
    if (picked === undefined) {
      console.log('Date is not selected');
      return;
    }
    callback.current(format(picked, 'yyyy-MM-dd'));
  }, []);

  const onDismiss = useCallback(() => close(undefined), [close]);
  const onConfirm = useCallback(({ date }: { date: Date | undefined }) => close(date), [close]);

  return (
    <>
      <IconButton
        icon="calendar"
        accessibilityLabel="Pick a day"
        onPress={open}
        style={TOUCH_TARGET}
      />
      {dialog !== null ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={dialog.date}
          validRange={{ startDate: dialog.startDate, endDate: dialog.endDate }}
          dateMode="start"
          onDismiss={onDismiss}
          onConfirm={onConfirm}
        />
      ) : null}
    </>
  );
});
