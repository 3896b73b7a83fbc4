// The calendar dialog itself, in a module of its own: the date picker loads it the first time
// it is opened, so that the calendar library is neither downloaded nor run at launch.
// eslint-disable-next-line no-restricted-imports -- the one module that loads the calendar
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

// The app speaks US English only; the dialog takes its texts from this locale.
registerTranslation('en', en);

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
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={date}
      validRange={{ startDate, endDate }}
      dateMode="start"
      onDismiss={onDismiss}
      onConfirm={onConfirm}
    />
  );
}
