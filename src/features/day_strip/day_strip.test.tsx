/*
 * Checks the day row at two levels. A table of cases calls dayRow directly to settle when it gives
 * a strip or a label and which index is selected; the remaining tests render whole screens and
 * follow a tapped day to the request, the provider's selected date and the slip on show. The last
 * two cover the label that stands in while there is no range.
 */
import { screen } from '@testing-library/react-native';

import { fixtureJson, renderScreen, TEST_DAY } from '../../../tests/unit/test_utils';
import { BetSlipsView } from '../../pages/betslips_view';
import { PredictionsView } from '../../pages/predictions_view';
import { dateKey } from '../../utils/helpers';
import { dayRow } from './day_strip';

/**
 * A local date in March 2024; months count from 0, so 2 is March.
 */
const day = (d: number, h = 0) => new Date(2024, 2, d, h);

describe('dayRow', () => {
  // Expected is either "label" or the selected day's index, counted from 1 March: 9 March gives 8.
  it.each<[string, boolean, Date, string | number]>([
    ['no range yet', false, day(9), 'label'],
    ['a day before the range', true, new Date(2024, 1, 29), 'label'],
    ['a day after the range', true, day(21), 'label'],
    ['the first day', true, day(1), 0],
    ['a day in the range', true, day(9), 8],
    ['the last day, late', true, day(20, 23), 19],
  ])('%s: %s', (_, hasRange, selected, expected) => {
    // The range starts at noon and ends at 06:00, yet midnight on the 1st and 23:00 on the 20th
    // must count as inside: days are compared, not hours.
    const row = dayRow(hasRange, selected, day(1, 12), day(20, 6));
    if (expected === 'label') expect(row.kind).toBe('label');
    else {
      expect(row).toMatchObject({ kind: 'strip', selectedIndex: expected });
      // Stepping 24 hours from noon on the 1st would pass 06:00 on the 20th and lose the last day,
      // so the list's end is checked too.
      if (row.kind === 'strip') expect(row.days.map(dateKey).at(-1)).toBe('2024-03-20');
    }
  });
});

const days = {
  [TEST_DAY]: { fixtures: [fixtureJson(1)] },
  '2024-03-10': { fixtures: [fixtureJson(2)] },
};

describe('DayStrip', () => {
  it('lists the offered days, names each in full and marks the selected one', async () => {
    await renderScreen(<PredictionsView />, { days });
    // The range runs from "min_date" to today (the service's "max_date" is long past); the list
    // draws the days from the first one on.
    const tabs = screen.getAllByRole('tab');
    expect(tabs.slice(0, 3).map((t) => t.props.accessibilityLabel)).toEqual([
      'Friday, March 1',
      'Saturday, March 2',
      'Sunday, March 3',
    ]);
    // 9 March is the ninth day of the range, within the ten that the list draws at first.
    expect(screen.getByText('Sat 9')).toBeOnTheScreen();
    const selected = tabs.filter((t) => t.props.accessibilityState?.selected);
    // Comparing the whole list also proves that no second day is marked.
    expect(selected.map((t) => t.props.accessibilityLabel)).toEqual(['Saturday, March 9']);
  });

  it('loads a tapped day as a picked one does, and moves the selection to it', async () => {
    const h = await renderScreen(<PredictionsView />, { days });
    await h.tap(screen.getByRole('tab', { name: 'Sunday, March 10' }));
    await h.settle();
    expect(h.server.requests.at(-1)?.target).toBe('/api/predictions?date=2024-03-10');
    expect(dateKey(h.provider.selectedDate)).toBe('2024-03-10');
    expect(screen.getByRole('tab', { name: 'Sunday, March 10' })).toBeSelected();
  });

  it('on the bet slips tab, a tapped day starts again at slip 1', async () => {
    // Both days carry slips 1 and 2, so landing on slip 1 comes from the day change and not from
    // slip 2 being absent.
    const slips = fixtureJson(3, { predictions: [{ betslip: 1 }, { betslip: 2 }] });
    const h = await renderScreen(<BetSlipsView />, {
      days: { [TEST_DAY]: { fixtures: [slips] }, '2024-03-10': { fixtures: [slips] } },
    });
    await h.tap(screen.getByText('View Betslip 2'));
    expect(screen.getByText('Betslip 2')).toBeOnTheScreen();
    await h.tap(screen.getByRole('tab', { name: 'Sunday, March 10' }));
    await h.settle();
    expect(screen.getByText('Betslip 1')).toBeOnTheScreen();
  });

  it('before the first reply, writes the selected date as a label', async () => {
    const h = await renderScreen(<PredictionsView />, { days, firstDay: null });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // The pattern takes any weekday and date, with or without "Today, ", so the result does not
    // hang on the day the test runs.
    expect(screen.getByTestId('day-label')).toHaveTextContent(/^(Today, )?\w+day, \w+ \d+$/);
    // The reply brings the range, and the strip replaces the label.
    await h.load(TEST_DAY);
    expect(screen.queryByTestId('day-label')).toBeNull();
  });

  it('after a reply with an error and no range, keeps the label', async () => {
    // No day has data here, so the load gives no range; the label still moves to the day that was
    // asked for.
    const h = await renderScreen(<PredictionsView />, { days: {}, firstDay: null });
    await h.load('2024-03-09');
    expect(screen.getByTestId('day-label')).toHaveTextContent('Saturday, March 9');
  });
});
