import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../utils/theme';
import { DatePicker } from './date_picker';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Dates = { initialDate: Date; firstDate: Date; lastDate: Date };

function picker(onDatePicked: (key: string) => void, dates: Dates) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={lightTheme}>
        <DatePicker onDatePicked={onDatePicked} {...dates} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Opens the dialog and gives its calendar a size, so that it draws its months. */
async function openDialog() {
  fireEvent.press(screen.getByLabelText('Pick a day'));
  await screen.findByTestId('date-picker-close', {}, { timeout: 20_000 });
  for (const view of screen.UNSAFE_getAllByType(View)) {
    if (view.props.onLayout) {
      fireEvent(view, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } },
      });
    }
  }
  await act(async () => {});
}

/** The calendar cell of a local day (the calendar numbers months from 0). */
const day = (y: number, m: number, d: number) =>
  screen.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`);

// Times of day in the inputs are deliberately not midnight: the dialog works on whole days.
const MARCH_2024: Dates = {
  initialDate: new Date(2024, 2, 15, 0, 0),
  firstDate: new Date(2024, 2, 1, 18, 45),
  lastDate: new Date(2024, 2, 31, 6, 10),
};

describe('DatePicker', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('date-picker-close'))],
    [
      'the back button, reported twice',
      () => {
        const modal = screen.UNSAFE_getByType(Modal);
        act(() => {
          modal.props.onRequestClose();
          modal.props.onRequestClose();
        });
      },
    ],
  ])('reports a dialog dismissed by %s once and calls nothing', async (_, dismiss) => {
    const picked = jest.fn();
    render(picker(picked, MARCH_2024));
    await openDialog();
    dismiss();
    await act(async () => {});
    expect(picked).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([['Date is not selected']]);
    expect(screen.queryByTestId('date-picker-save')).toBeNull();
  });

  it.each([
    ['the fifth of March', [2024, 3, 5], '2024-03-05'],
    ['the first selectable day', [2024, 3, 1], '2024-03-01'],
    ['the last selectable day', [2024, 3, 31], '2024-03-31'],
  ] as const)('hands back %s as its key, once', async (_, [y, m, d], key) => {
    const picked = jest.fn();
    render(picker(picked, MARCH_2024));
    await openDialog();
    fireEvent.press(day(y, m, d));
    fireEvent.press(screen.getByTestId('date-picker-save'));
    await act(async () => {});
    expect(picked.mock.calls).toEqual([[key]]);
    expect(log).not.toHaveBeenCalled();
  });

  it('hands back the day it opened on when saved untouched', async () => {
    const picked = jest.fn();
    render(picker(picked, MARCH_2024));
    await openDialog();
    fireEvent.press(screen.getByTestId('date-picker-save'));
    await act(async () => {});
    expect(picked.mock.calls).toEqual([['2024-03-15']]);
  });

  it('offers the days from the first to the last date and none beyond', async () => {
    render(picker(jest.fn(), MARCH_2024));
    await openDialog();
    // A day is offered, refused, or not drawn at all (its month holds no day on offer).
    const state = (y: number, m: number, d: number) => {
      const cell = screen.queryByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`);
      if (cell === null) return 'not drawn';
      return cell.props.accessibilityState?.disabled === true ? 'refused' : 'offered';
    };
    expect([state(2024, 2, 29), state(2024, 3, 1), state(2024, 3, 31), state(2024, 4, 1)]).toEqual([
      'not drawn',
      'offered',
      'offered',
      'not drawn',
    ]);
  });

  it('offers the single day when the three dates are one moment', async () => {
    const now = new Date(2024, 5, 10, 14, 30);
    const picked = jest.fn();
    render(picker(picked, { initialDate: now, firstDate: now, lastDate: now }));
    await openDialog();
    expect(day(2024, 6, 9).props.accessibilityState?.disabled).toBe(true);
    expect(day(2024, 6, 11).props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(day(2024, 6, 10));
    fireEvent.press(screen.getByTestId('date-picker-save'));
    await act(async () => {});
    expect(picked.mock.calls).toEqual([['2024-06-10']]);
  });

  it('opens with the dates of its latest props and calls the latest callback', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    render(picker(first, MARCH_2024));
    screen.rerender(
      picker(latest, {
        initialDate: new Date(2024, 3, 2),
        firstDate: new Date(2024, 3, 1),
        lastDate: new Date(2024, 3, 3),
      }),
    );
    await openDialog();
    expect(day(2024, 4, 4).props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(day(2024, 4, 3));
    const later = jest.fn();
    screen.rerender(
      picker(later, {
        initialDate: new Date(2024, 3, 2),
        firstDate: new Date(2024, 3, 1),
        lastDate: new Date(2024, 3, 3),
      }),
    );
    fireEvent.press(screen.getByTestId('date-picker-save'));
    await act(async () => {});
    expect(first).not.toHaveBeenCalled();
    expect(latest).not.toHaveBeenCalled();
    expect(later.mock.calls).toEqual([['2024-04-03']]);
  });

  describe('its months', () => {
    /** The months the calendar has drawn (the one on show and those beside it to swipe to). */
    const drawnMonths = () => [
      ...new Set(
        screen
          .getAllByLabelText(
            /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
          )
          .map((node) => String(node.props.accessibilityLabel)),
      ),
    ];
    const arrow = (name: 'Previous' | 'Next') => screen.getByLabelText(name);
    const arrows = () =>
      (['Previous', 'Next'] as const).map((name) =>
        arrow(name).props.accessibilityState?.disabled === true ? 'off' : 'on',
      );

    it('are only those that hold days on offer, across a year end', async () => {
      render(
        picker(jest.fn(), {
          initialDate: new Date(2027, 0, 1),
          firstDate: new Date(2026, 11, 26, 9, 0),
          lastDate: new Date(2027, 0, 5, 21, 0),
        }),
      );
      await openDialog();
      expect(drawnMonths().sort()).toEqual(['December 2026', 'January 2027']);
      expect(arrows()).toEqual(['on', 'off']);

      fireEvent.press(arrow('Previous'));
      expect(arrows()).toEqual(['off', 'on']);
      fireEvent.press(arrow('Previous'));
      expect(arrows()).toEqual(['off', 'on']);
      expect(drawnMonths().sort()).toEqual(['December 2026', 'January 2027']);
      fireEvent.press(arrow('Next'));
      expect(arrows()).toEqual(['on', 'off']);
    });

    it('are one, with both arrows off, when every day on offer is in it', async () => {
      render(picker(jest.fn(), MARCH_2024));
      await openDialog();
      expect(drawnMonths()).toEqual(['March 2024']);
      expect(arrows()).toEqual(['off', 'off']);
    });
  });

  // The browser tests measure every control; here the calendar's own sizes are the patched ones.
  it('draws its day cells 48 × 48 to the touch', async () => {
    render(picker(jest.fn(), MARCH_2024));
    await openDialog();
    const { width, height } = StyleSheet.flatten(day(2024, 3, 5).props.style);
    expect({ width, height }).toEqual({ width: 48, height: 48 });
  });

  describe('a typed day', () => {
    /** Opens the dialog in its typing mode and types `text` over the day it shows. */
    async function typeDay(text: string) {
      await openDialog();
      fireEvent.press(screen.getByLabelText('Type in date'));
      const field = await screen.findByTestId('date-picker-typed-day');
      fireEvent.changeText(field, '');
      fireEvent.changeText(field, text);
    }

    it.each([
      ['the first day', '03/01/2024', '2024-03-01'],
      ['a day between', '03/05/2024', '2024-03-05'],
      ['the last day', '03/31/2024', '2024-03-31'],
      ['digits only', '03052024', '2024-03-05'],
    ])('in the range (%s) is handed back as a tapped one is', async (_, text, key) => {
      const picked = jest.fn();
      render(picker(picked, MARCH_2024));
      await typeDay(text);
      fireEvent.press(screen.getByTestId('date-picker-save'));
      await act(async () => {});
      expect(picked.mock.calls).toEqual([[key]]);
      expect(log).not.toHaveBeenCalled();
      expect(screen.queryByTestId('date-picker-save')).toBeNull();
    });

    it.each([
      ['before the range', '02/29/2024', 'Choose a day from 03/01/2024 to 03/31/2024.'],
      ['after the range', '04/01/2024', 'Choose a day from 03/01/2024 to 03/31/2024.'],
      ['not a day', '02/30/2024', 'There is no 02/30/2024.'],
      ['half a date', '03/1', 'Type the date as MM/DD/YYYY.'],
      ['no text', '', 'Type the date as MM/DD/YYYY.'],
    ])(
      '%s keeps the dialog open on Save with its message and hands back nothing',
      async (_, text, message) => {
        const picked = jest.fn();
        render(picker(picked, MARCH_2024));
        await typeDay(text);
        fireEvent.press(screen.getByTestId('date-picker-save'));
        await act(async () => {});
        expect(screen.getByText(message)).toBeOnTheScreen();
        expect(screen.getByTestId('date-picker-save')).toBeOnTheScreen();
        fireEvent(screen.getByTestId('date-picker-typed-day'), 'submitEditing');
        await act(async () => {});
        expect(screen.getByTestId('date-picker-save')).toBeOnTheScreen();
        expect(picked).not.toHaveBeenCalled();
        expect(log).not.toHaveBeenCalled();
      },
    );

    it('shows its message once the text is whole, not while it is typed', async () => {
      render(picker(jest.fn(), MARCH_2024));
      await typeDay('04/0');
      const message = 'Choose a day from 03/01/2024 to 03/31/2024.';
      expect(screen.queryByText(message)).toBeNull();
      fireEvent.changeText(screen.getByTestId('date-picker-typed-day'), '04/01/2024');
      expect(await screen.findByText(message)).toBeOnTheScreen();
    });

    it('after a refused one, a day of the range is handed back', async () => {
      const picked = jest.fn();
      render(picker(picked, MARCH_2024));
      await typeDay('05/01/2024');
      fireEvent.press(screen.getByTestId('date-picker-save'));
      await act(async () => {});
      const field = screen.getByTestId('date-picker-typed-day');
      fireEvent.changeText(field, '');
      fireEvent.changeText(field, '03/20/2024');
      fireEvent(field, 'submitEditing');
      await act(async () => {});
      expect(picked.mock.calls).toEqual([['2024-03-20']]);
    });

    it.each([
      ['one of the range is chosen in the calendar', '03/05/2024', 'Mar 5', '2024-03-05'],
      [
        'one outside it is given up, the calendar keeps its day',
        '04/01/2024',
        'Mar 15',
        '2024-03-15',
      ],
    ])('back in the calendar, %s', async (_, text, header, key) => {
      const picked = jest.fn();
      render(picker(picked, MARCH_2024));
      await typeDay(text);
      expect(screen.getByText(header)).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Pick date from calendar'));
      await act(async () => {});
      expect(screen.getByText(header)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('date-picker-save'));
      await act(async () => {});
      expect(picked.mock.calls).toEqual([[key]]);
    });
  });
});
