// The calendar button of each tab's app bar: picks one day within the days the service offers and
// hands it back as a "yyyy-MM-dd" key.
import { endOfDay } from 'date-fns/endOfDay';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { IconButton } from 'react-native-paper';

import { loadOnce } from '../platform/load_once';
import type { DatePickerDialogProps } from './date_picker_dialog';
import { TOUCH_TARGET } from './touch_target';

// The dialog's module is loaded on the first opening (and kept); the dialog shows once it is in.
const loadDialog = loadOnce(() => import('./date_picker_dialog').then((m) => m.DatePickerDialog));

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
type Dialog = {
  Dialog: ComponentType<DatePickerDialogProps>;
  date: Date;
  startDate: Date;
  endDate: Date;
};

export const DatePicker = memo(function DatePicker({
  onDatePicked,
  initialDate,
  lastDate,
  firstDate,
}: DatePickerProps) {
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // The screen renders again (and may pass a new callback) while the dialog is up; the key goes to the
  // callback it holds when the dialog closes.
  const callback = useRef(onDatePicked);
  useEffect(() => {
    callback.current = onDatePicked;
  }, [onDatePicked]);
  // The days are read when the button is pressed, so a change of them does not render the
  // button again.
  const days = useRef({ initialDate, firstDate, lastDate });
  useEffect(() => {
    days.current = { initialDate, firstDate, lastDate };
  }, [initialDate, firstDate, lastDate]);
  // The dialog can report its close more than once (backdrop press and back button together);
  // only the first report of each opening counts.
  const isOpen = useRef(false);

  const open = useCallback(() => {
    if (isOpen.current) return;
    isOpen.current = true;
    const { initialDate: date, firstDate: first, lastDate: last } = days.current;
    const dates = { date, startDate: startOfDay(first), endDate: endOfDay(last) };
    loadDialog().then(
      (Dialog) => {
        if (isOpen.current) setDialog({ Dialog, ...dates });
      },
      (error: unknown) => {
        // A module that did not arrive (the web build offline): the button can be pressed again.
        isOpen.current = false;
        console.log(`Could not load the calendar: ${String(error)}`);
      },
    );
  }, []);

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

  const button = useMemo(
    () => (
      <IconButton
        icon="calendar"
        accessibilityLabel="Pick a day"
        onPress={open}
        style={TOUCH_TARGET}
      />
    ),
    [open],
  );

  return (
    <>
      {button}
      {dialog !== null ? (
        <dialog.Dialog
          date={dialog.date}
          startDate={dialog.startDate}
          endDate={dialog.endDate}
          onDismiss={onDismiss}
          onConfirm={onConfirm}
        />
      ) : null}
    </>
  );
});
