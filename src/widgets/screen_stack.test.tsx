// Screens above the tabs on Android: Back, as React Native delivers it (a "hardwareBackPress"
// device event that BackHandler hands to its newest listener, and that exits the app when no
// listener takes it), closes the top screen and leaves the one underneath as it was.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { ScreenStack, useScreenStack } from './screen_stack';

function Home() {
  const { open } = useScreenStack();
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`Tapped ${taps}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => open('trackRecord')}>
        <Text>Open</Text>
      </Pressable>
      {/* Two taps landing before the screen is drawn. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          open('trackRecord');
          open('trackRecord');
        }}
      >
        <Text>Open twice</Text>
      </Pressable>
    </>
  );
}

function Top() {
  const { back } = useScreenStack();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back}>
      <Text>Top screen</Text>
    </Pressable>
  );
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

function renderStack() {
  render(
    <ScreenStack
      home={<Home />}
      screens={{ trackRecord: () => <Top />, myTeams: () => <Top /> }}
    />,
  );
}

describe('ScreenStack', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => exitApp.mockRestore());

  it.each([
    ['Android Back', pressBack],
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
  ])('%s closes the open screen and keeps the home screen as it was', (_name, goBack) => {
    renderStack();
    fireEvent.press(screen.getByText('Tapped 0'));
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByText('Top screen')).toBeOnTheScreen();

    goBack();

    expect(screen.queryByText('Top screen')).toBeNull();
    expect(screen.getByText('Tapped 1')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves Back to the system when no screen is open', () => {
    renderStack();
    fireEvent.press(screen.getByText('Open'));
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();

    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('opens one screen for two quick taps, so one Back closes it', () => {
    renderStack();
    fireEvent.press(screen.getByText('Open twice'));
    pressBack();
    expect(screen.queryByText('Top screen')).toBeNull();
    // The home screen is within reach again, hidden from screen readers no longer.
    expect(screen.getByText('Open twice')).toBeOnTheScreen();
  });
});
