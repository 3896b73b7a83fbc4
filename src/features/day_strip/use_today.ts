// Today's date for the screens, as state: read once on mount and moved on at each local midnight,
// so that render itself never reads the clock.
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { useEffect, useState } from 'react';

/** Local midnight of today; the component renders again when the day turns. */
export function useToday(): Date {
  const [today, setToday] = useState(() => startOfDay(new Date()));
  useEffect(() => {
    const untilMidnight = addDays(today, 1).getTime() - Date.now();
    const timer = setTimeout(() => setToday(startOfDay(new Date())), Math.max(0, untilMidnight));
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}
