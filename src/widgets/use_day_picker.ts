// What every tab hands its app bar's date picker: the selected day, the range the service
// offers, and what a picked day does (the provider loads it), read from the one holder.
import { useCallback } from 'react';

import { FIXTURE_PROVIDER } from '../providers/holder_keys';
import { useHolder } from '../providers/holders';

export type DayPickerInputs = {
  /** Receives the day the user picked, as a "yyyy-MM-dd" key. */
  onDatePicked: (key: string) => void;
  /** The date picker's day, and the first and last days it offers. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
};

/**
 * The date picker's inputs for a tab. A picked day is loaded through the provider, which the
 * tabs share; `afterPick` is what the tab itself does next (the slips tab goes back to slip 1).
 */
export function useDayPicker(afterPick?: () => void): DayPickerInputs {
  const provider = useHolder(FIXTURE_PROVIDER);
  const onDatePicked = useCallback(
    (key: string) => {
      void provider.fetch(key);
      afterPick?.();
    },
    [provider, afterPick],
  );
  return {
    onDatePicked,
    initialDate: provider.selectedDate,
    firstDate: provider.earliestDate,
    lastDate: provider.latestDate,
  };
}
