import { act, fireEvent, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { fixtureJson, renderScreen, TEST_DAY } from '../../tests/unit/test_utils';
import { matchCardRenderProbe } from '../widgets/match_card';
import { PredictionsView } from './predictions_view';

jest.mock('../platform/ads', () => require('../../tests/unit/fakes/fake_ads').fakeAdsModule());
jest.mock('../platform/system', () =>
  require('../../tests/unit/fakes/fake_platform').fakeSystemModule(),
);
jest.mock('../platform/store_review', () =>
  require('../../tests/unit/fakes/fake_platform').fakeStoreReviewModule(),
);
jest.mock('../platform/sql', () => jest.requireActual('../../tests/unit/sqlite_node').nodeSqlPlatform);

it('smoke', async () => {
  const fixtures = Array.from({ length: 200 }, (_, i) => fixtureJson(i + 1));
  await renderScreen(<PredictionsView />, { days: { [TEST_DAY]: { fixtures } } });
  const renders: number[] = [];
  await new Promise((r) => setTimeout(r, 500));
  console.log('cards', screen.getAllByLabelText('Add to favorites').length);
  matchCardRenderProbe.current = (id) => renders.push(id);
  await act(async () => { await new Promise((r) => setTimeout(r, 500)); });
  console.log('idle renders', renders.length);
  fireEvent.press(screen.getAllByLabelText('Add to favorites')[2]);
  await act(async () => { await new Promise((r) => setTimeout(r, 300)); });
  console.log('renders', JSON.stringify(renders));
  console.log(screen.getAllByLabelText('Remove from favorites').length, screen.queryByText('Added to favorites') !== null);
  act(() => Appearance.setColorScheme('dark'));
  console.log('scheme', Appearance.getColorScheme());
});
