// The phone's update check over expo-in-app-updates, against a stand-in for the library's
// native module that answers as its Kotlin side does: checkForUpdate gives Play's
// availableVersionCode as `storeVersion`, and startUpdate resolves true once Play's flow has
// started, false when Play does not allow that kind of update.
import { Linking } from 'react-native';

import { settings } from '../settings';
import { updateCheck } from './update_check.native';

// The real module under test, not the fake every other test gets.
jest.unmock('./update_check.native');

const mockNative = {
  checkForUpdate: jest.fn(),
  startUpdate: jest.fn(),
};
jest.mock('expo-in-app-updates', () => ({
  checkForUpdate: () => mockNative.checkForUpdate(),
  startUpdate: (isImmediate?: boolean) => mockNative.startUpdate(isImmediate),
}));

let openURL: jest.SpyInstance;
beforeEach(() => {
  mockNative.checkForUpdate.mockReset();
  mockNative.startUpdate.mockReset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('updateCheck on the phone', () => {
  it.each([
    [
      'an update',
      { updateAvailable: true, storeVersion: '10203', immediateAllowed: true },
      '1.2.3',
    ],
    ['no update', { updateAvailable: false }, null],
    ['an update already under way', { updateAvailable: true, updateInProgress: true }, null],
  ])('names the store version as users know it: %s', async (_name, answer, version) => {
    mockNative.checkForUpdate.mockResolvedValue(answer);
    const listing = await updateCheck.fetchListing();
    expect(listing?.latestVersion ?? null).toBe(version);
  });

  it('updates with the immediate flow, which installs the new version and restarts on it', async () => {
    mockNative.startUpdate.mockResolvedValue(true);
    expect(await updateCheck.startUpdate()).toBe(true);
    expect(mockNative.startUpdate).toHaveBeenCalledWith(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    [
      'Play does not allow the immediate flow',
      () => mockNative.startUpdate.mockResolvedValue(false),
    ],
    [
      'the flow cannot start',
      () => mockNative.startUpdate.mockRejectedValue(new Error('no activity')),
    ],
  ])(
    'answers that it did not start when %s, and leaves the store page to the caller',
    async (_name, arrange) => {
      arrange();
      expect(await updateCheck.startUpdate()).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
      await updateCheck.openStore();
      expect(openURL).toHaveBeenCalledWith(settings.storeUrl);
    },
  );

  it.each([
    // What checkForUpdate answers for DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS.
    ['an immediate update under way', { updateAvailable: true, updateInProgress: true }, true],
    ['a new update', { updateAvailable: true, storeVersion: '10203' }, false],
    ['no update', { updateAvailable: false }, false],
  ])('at launch resumes %s with the immediate flow: %s', async (_name, answer, resumed) => {
    mockNative.checkForUpdate.mockResolvedValue(answer);
    mockNative.startUpdate.mockResolvedValue(true);
    expect(await updateCheck.resumeUpdate()).toBe(resumed);
    expect(mockNative.startUpdate.mock.calls).toEqual(resumed ? [[true]] : []);
  });
});
