// The update dialog over the app: what it offers, and that Play's update screen, which covers
// the app while it runs, is not taken for the user leaving.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { StoreListing, UpdateCheckService } from '../platform/update_check_types';
import { ownScreens } from '../utils/own_screen_tracker';
import { lightTheme } from '../utils/theme';
import { UpdatePrompt } from './update_prompt';

function fakeUpdateCheck(listing: StoreListing) {
  const ownWhileUpdating: boolean[] = [];
  const service: UpdateCheckService = {
    currentVersion: () => '1.0.0',
    fetchListing: async () => listing,
    startUpdate: async () => {
      ownWhileUpdating.push(ownScreens.isOwnTransition());
    },
  };
  return { service, ownWhileUpdating };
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
    expect(ownWhileUpdating).toEqual([true]);
  });
});
