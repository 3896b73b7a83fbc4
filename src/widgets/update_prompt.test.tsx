// The update dialog over the app: what it offers, and that Play's update screen, which covers
// the app while it runs, is not taken for the user leaving.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { StoreListing, UpdateCheckService } from '../platform/update_check_types';
import { ownScreens } from '../utils/own_screen_tracker';
import { lightTheme } from '../utils/theme';
import { UpdatePrompt } from './update_prompt';

/** `playStarts`: whether Play's flow starts; `inProgress`: an update left under way. */
function fakeUpdateCheck(listing: StoreListing, { playStarts = true, inProgress = false } = {}) {
  const ownWhileUpdating: boolean[] = [];
  const ownAtStore: boolean[] = [];
  const calls: string[] = [];
  const service: UpdateCheckService = {
    currentVersion: () => '1.0.0',
    fetchListing: async () => {
      calls.push('fetchListing');
      return listing;
    },
    startUpdate: async () => {
      calls.push('startUpdate');
      ownWhileUpdating.push(ownScreens.isOwnTransition());
      return playStarts;
    },
    openStore: async () => {
      calls.push('openStore');
      ownAtStore.push(ownScreens.isOwnTransition());
    },
    resumeUpdate: async () => {
      calls.push('resumeUpdate');
      ownWhileUpdating.push(ownScreens.isOwnTransition());
      return inProgress;
    },
  };
  return { service, ownWhileUpdating, ownAtStore, calls };
}

function memoryStore() {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
  };
}

function renderPrompt(service: UpdateCheckService) {
  render(
    <PaperProvider theme={lightTheme}>
      <UpdatePrompt service={service} store={memoryStore()}>
        <Text>Dashboard</Text>
      </UpdatePrompt>
    </PaperProvider>,
  );
}

describe('UpdatePrompt', () => {
  it('names the store version and runs the update as a screen of its own', async () => {
    const { service, ownWhileUpdating } = fakeUpdateCheck({
      latestVersion: '1.2.0',
      releaseNotes: '',
    });
    renderPrompt(service);
    expect(await screen.findByText('Version 1.2.0 of Vantacor is available.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Update now'));
    await waitFor(() => expect(ownWhileUpdating).toEqual([true, true]));
  });

  it('opens the store page where Play refuses, as a real leave', async () => {
    const { service, ownAtStore, calls } = fakeUpdateCheck(
      { latestVersion: '1.2.0', releaseNotes: '' },
      { playStarts: false },
    );
    renderPrompt(service);
    fireEvent.press(await screen.findByText('Update now'));
    await waitFor(() => expect(calls).toContain('openStore'));
    // Play's refusal ended our screen a moment before; the pause the store app brings is the
    // user's all the same.
    expect(ownAtStore).toEqual([false]);
    expect(calls).toEqual(['resumeUpdate', 'fetchListing', 'startUpdate', 'openStore']);
  });

  it('resumes an immediate update left under way at launch, and offers nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, calls, ownWhileUpdating } = fakeUpdateCheck(
      { latestVersion: '1.2.0', releaseNotes: '' },
      { inProgress: true },
    );
    renderPrompt(service);
    await waitFor(() =>
      expect(log.mock.calls.map((c) => String(c[0]))).toContain(
        'Update prompt: the update under way resumed',
      ),
    );
    expect(calls).toEqual(['resumeUpdate']);
    expect(ownWhileUpdating).toEqual([true]);
    expect(screen.queryByText('Update now')).toBeNull();
    log.mockRestore();
  });
});
