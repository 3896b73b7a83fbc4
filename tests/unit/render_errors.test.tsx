// A render error anywhere in the app stops at its error boundary: a short message with "Try
// again" instead of a blank screen, the error logged with the component stack that says where.
import { fireEvent, screen } from '@testing-library/react-native';

import { FavoritesDatabase } from '../../src/database/favorites_database';
import { PredictionsView } from '../../src/pages/predictions_view';
import type { TrackRecordServices } from '../../src/features/track_record/track_record_state';
import { TrackRecordView } from '../../src/features/track_record/track_record_view';
import { Network, type Transport } from '../../src/utils/api';
import { DB_INSTANCE_NAME } from '../../src/utils/local_db_helper';
import { TRY_AGAIN_LABEL } from '../../src/widgets/error_screen';
import { matchCardRenderProbe } from '../../src/widgets/match_card';
import {
  RENDER_ERROR_TEXT,
  RENDER_ERROR_TITLE,
  RenderErrorBoundary,
} from '../../src/widgets/render_error_boundary';
import { TestHttpServer, jsonReply } from './http_test_server';
import { realFetch } from './node_realm';
import { fixtureJson, renderScreen, TEST_DAY } from './test_utils';

let errors: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
const afterEachStop: TestHttpServer[] = [];
afterEach(async () => {
  matchCardRenderProbe.current = null;
  jest.restoreAllMocks();
  for (const server of afterEachStop.splice(0)) await server.stop();
});

/** Our own log line of a caught render error: its message and where it was thrown. */
function loggedRenderError(): string {
  const line = errors.mock.calls
    .map(([first]) => first)
    .find(
      (first): first is string => typeof first === 'string' && first.startsWith('Render error'),
    );
  if (line === undefined) throw new Error('no render error was logged');
  return line;
}

const shownMatches = () =>
  screen.queryAllByTestId(/^match-\d+$/).map((card) => Number(card.props.testID.slice(6)));

it('shows the message in place of a list whose card throws, and "Try again" renders it again', async () => {
  matchCardRenderProbe.current = (id) => {
    if (id === 2) throw new Error('the card of match 2 broke');
  };
  await renderScreen(
    <RenderErrorBoundary>
      <PredictionsView />
    </RenderErrorBoundary>,
    { days: { [TEST_DAY]: { fixtures: [fixtureJson(1), fixtureJson(2), fixtureJson(3)] } } },
  );

  expect(await screen.findByText(RENDER_ERROR_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(RENDER_ERROR_TEXT)).toBeOnTheScreen();
  expect(shownMatches()).toEqual([]);
  const logged = loggedRenderError();
  expect(logged).toContain('the card of match 2 broke');
  // The component stack names where it was thrown (Jest maps it to the source files).
  expect(logged).toMatch(/\n\s+at .*match_card\.tsx/);

  matchCardRenderProbe.current = null;
  fireEvent.press(screen.getByText(TRY_AGAIN_LABEL));
  expect(await screen.findByTestId('match-2')).toBeOnTheScreen();
  expect(shownMatches()).toEqual([1, 2, 3]);
  expect(screen.queryByText(RENDER_ERROR_TITLE)).toBeNull();
});

it('shows the message when a screen throws as it mounts, and "Try again" mounts it afresh', async () => {
  let broken = true;
  const transport = realFetch as unknown as Transport;
  const service = await TestHttpServer.start(() =>
    jsonReply({ fixtures: [fixtureJson(1)], min_date: TEST_DAY, max_date: TEST_DAY }),
  );
  afterEachStop.push(service);
  const services: TrackRecordServices = {
    network: () => new Network({ baseUrl: `${service.origin}/api`, timeoutMs: 30_000, transport }),
    store: () => FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.trackRecordDays ?? null,
    today: () => {
      if (broken) throw new Error('no clock');
      return TEST_DAY;
    },
    isConnected: () => true,
    earliest: () => TEST_DAY,
  };
  await renderScreen(
    <RenderErrorBoundary>
      <TrackRecordView services={services} />
    </RenderErrorBoundary>,
    { firstDay: null },
  );

  expect(await screen.findByText(RENDER_ERROR_TITLE)).toBeOnTheScreen();
  const logged = loggedRenderError();
  expect(logged).toContain('no clock');
  expect(logged).toMatch(/\n\s+at .*track_record_view\.tsx/);

  broken = false;
  fireEvent.press(screen.getByText(TRY_AGAIN_LABEL));
  expect(await screen.findByText('Track record')).toBeOnTheScreen();
  expect(screen.queryByText(RENDER_ERROR_TITLE)).toBeNull();
});
