// How many match cards draw again when one favourite is toggled on a 200-match day: the
// predictions tab on the real holder, store and HTTP service of the screen tests, with the
// cards' render probe counting.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { PredictionsView } from '../src/pages/predictions_view';
import { matchCardRenderProbe } from '../src/widgets/match_card';
import { fixtureJson, renderScreen, TEST_DAY } from '../tests/unit/test_utils';
import { recordFigure } from './bench_utils';

const DAY_SIZE = 200;

const mountedCards = () => screen.queryAllByTestId(/^match-\d+$/).length;

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The toast's animation runs on after the figures are taken; its act() warnings say nothing
  // about the cards.
  const realError = console.error;
  error = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('not wrapped in act')) return;
    realError(...args);
  });
});
afterEach(() => {
  log.mockRestore();
  error.mockRestore();
  matchCardRenderProbe.current = null;
});

it('counts card renders after one favourite toggle', async () => {
  const fixtures = Array.from({ length: DAY_SIZE }, (_, i) => fixtureJson(i + 1));
  const harness = await renderScreen(<PredictionsView />, { days: { [TEST_DAY]: { fixtures } } });
  await harness.settle();
  const mounted = mountedCards();
  if (mounted === 0) throw new Error('the predictions tab shows no cards');

  const renders: number[] = [];
  matchCardRenderProbe.current = (id) => renders.push(id);
  const toggled = screen.getByTestId(`match-${fixtures[3].id}`);
  fireEvent.press(within(toggled).getByLabelText(/^Add .*to favorites$/));
  await screen.findByText('Added to favorites');
  await harness.settle();
  if (!within(toggled).queryByLabelText(/^Remove .*from favorites$/)) {
    throw new Error('the toggled card does not show the favourite mark');
  }
  matchCardRenderProbe.current = null;
  log.mockRestore();

  const cards = new Set(renders).size;
  recordFigure({
    key: 'cardRenders',
    value: renders.length,
    unit: 'renders',
    note: `${renders.length} render(s) of ${cards} card(s) after one toggle; ${mounted} of ${DAY_SIZE} cards mounted`,
  });
  recordFigure({ key: 'cardsMounted', value: mounted, unit: 'cards', note: `of ${DAY_SIZE}` });
});
