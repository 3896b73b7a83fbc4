import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import { ads } from '../platform/ads';
import { lifecycle } from '../platform/lifecycle';
import type { LifecycleState } from '../platform/lifecycle_types';
import { ownScreens } from '../utils/own_screen_tracker';
import { AdWidgetBuilder } from './ad_widget_builder';
import { ScreenStack, useScreenStack } from './screen_stack';
import { flushPromises, TEST_ERROR, type FakeAdsService } from '../../tests/unit/fakes/fake_ads';
import { waitUntil } from '../../tests/unit/wait_until';

const fake = ads as unknown as FakeAdsService;
const UNIT = 'banner-unit';

let log: jest.SpyInstance;

function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fake.banners = [];
  fake.sizeRequests = [];
  fake.bannerSize = (_o, width) => ({ width, height: 50 });
  setWindow(392.7, 800);
});
afterEach(() => log.mockRestore());

const lines = () => log.mock.calls.map((call) => String(call[0]));

async function renderSlot() {
  render(
    <PaperProvider theme={MD3DarkTheme}>
      <AdWidgetBuilder adUnitId={UNIT} />
    </PaperProvider>,
  );
  await act(flushPromises);
}

function slotStyle() {
  return screen.getByTestId('ad-slot');
}

describe('AdWidgetBuilder', () => {
  it('takes no height until the banner has loaded, then its exact size on the page colour', async () => {
    await renderSlot();
    expect(fake.sizeRequests).toEqual([{ orientation: 'portrait', width: 392 }]);
    const banner = fake.lastBanner();
    expect(banner.adUnitId).toBe(UNIT);
    expect(banner.loadCalls).toBe(1);
    expect(slotStyle()).toHaveStyle({ height: 0 });

    await act(async () => banner.succeed());
    expect(slotStyle()).toHaveStyle({
      width: 392,
      height: 50,
      backgroundColor: MD3DarkTheme.colors.background,
    });
    expect(screen.getByTestId('fake-banner-view')).toBeOnTheScreen();
    expect(lines()).toContain(`${banner} loaded: ${banner.responseInfo}`);
  });

  it('stays empty and writes the error when the banner fails to load', async () => {
    await renderSlot();
    const banner = fake.lastBanner();
    expect(screen.getByTestId('fake-banner-view')).toBeOnTheScreen();
    await act(async () => banner.fail());
    expect(slotStyle()).toHaveStyle({ height: 0 });
    expect(banner.disposed).toBe(true);
    // The failed banner's native view is unmounted until the next load.
    expect(screen.queryByTestId('fake-banner-view')).toBeNull();
    expect(lines()).toContain(`Anchored adaptive banner failedToLoad: ${TEST_ERROR}`);
    expect(fake.banners).toHaveLength(1);
  });

  it('stays empty and creates no banner when the service gives no size', async () => {
    fake.bannerSize = () => null;
    await renderSlot();
    expect(lines()).toContain('Unable to get height of anchored banner.');
    expect(fake.banners).toHaveLength(0);
    expect(slotStyle()).toHaveStyle({ height: 0 });
  });

  it.each([
    { change: 'a rotation', to: [800, 392.7], orientation: 'landscape', width: 800 },
    { change: 'a new window width', to: [360, 800], orientation: 'portrait', width: 360 },
  ])('empties and reloads for the new width after $change', async ({ to, orientation, width }) => {
    await renderSlot();
    const first = fake.lastBanner();
    await act(async () => first.succeed());

    await act(async () => {
      setWindow(to[0], to[1]);
      await flushPromises();
    });
    expect(first.disposed).toBe(true);
    expect(fake.sizeRequests.at(-1)).toEqual({ orientation, width });
    const second = fake.lastBanner();
    expect(second).not.toBe(first);
    expect(slotStyle()).toHaveStyle({ height: 0 });

    await act(async () => second.succeed());
    expect(slotStyle()).toHaveStyle({ width, height: 50 });
  });

  it('shows only the newest banner when the screen changes during a load', async () => {
    await renderSlot();
    const stale = fake.lastBanner();
    await act(async () => {
      setWindow(800, 392.7);
      await flushPromises();
    });
    const fresh = fake.lastBanner();
    await act(async () => fresh.succeed());
    await act(async () => stale.succeed());
    expect(stale.disposed).toBe(true);
    expect(slotStyle()).toHaveStyle({ width: 800 });
  });

  it('disposes of its banner when the slot goes away', async () => {
    await renderSlot();
    const banner = fake.lastBanner();
    screen.unmount();
    await act(flushPromises);
    expect(banner.disposed).toBe(true);
  });
});

describe('AdWidgetBuilder in the background', () => {
  // React Native on Android reports `background` from the activity's onPause and `active` from
  // its onResume; the lifecycle service passes them on as paused and resumed.
  const listeners: ((state: LifecycleState) => void)[] = [];
  let subscribe: jest.SpyInstance;
  beforeEach(() => {
    listeners.length = 0;
    subscribe = jest.spyOn(lifecycle, 'subscribe').mockImplementation((listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    });
  });
  afterEach(() => subscribe.mockRestore());
  const appGoes = (state: LifecycleState) =>
    act(async () => listeners.forEach((listener) => listener(state)));

  it('keeps its banner while one of our own screens covers the app', async () => {
    await renderSlot();
    const banner = fake.lastBanner();
    await act(async () => banner.succeed());

    // A full-screen ad, the notification permission dialog or the share sheet: Android pauses
    // the activity under it and resumes it when it goes.
    let close = () => {};
    const screenUp = ownScreens.during(() => new Promise<void>((done) => (close = done)));
    await appGoes('paused');
    await appGoes('resumed');
    close();
    await act(() => screenUp);

    expect(banner.disposed).toBe(false);
    expect(fake.banners).toEqual([banner]);
    expect(screen.getByTestId('fake-banner-view')).toBeOnTheScreen();
    expect(slotStyle()).toHaveStyle({ height: 50 });
    // A pause just after one of our screens still counts as its own; later ones are leaves.
    await waitUntil(() => !ownScreens.isOwnTransition());
  });

  it('unmounts the banner view while the app is paused and loads a new banner on the return', async () => {
    {
      await renderSlot();
      const first = fake.lastBanner();
      await act(async () => first.succeed());
      expect(screen.getByTestId('fake-banner-view')).toBeOnTheScreen();

      await appGoes('paused');
      expect(screen.queryByTestId('fake-banner-view')).toBeNull();
      expect(first.disposed).toBe(true);
      expect(slotStyle()).toHaveStyle({ height: 0 });

      await appGoes('resumed');
      await act(flushPromises);
      expect(fake.banners).toHaveLength(2);
      expect(fake.lastBanner().loadCalls).toBe(1);
    }
  });
});

describe('AdWidgetBuilder under a screen opened above the tabs', () => {
  function Tab() {
    const { open } = useScreenStack();
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => open('trackRecord')}>
          <Text>Open</Text>
        </Pressable>
        <AdWidgetBuilder adUnitId={UNIT} />
      </>
    );
  }
  function Above() {
    const { back } = useScreenStack();
    return (
      <Pressable accessibilityRole="button" onPress={back}>
        <Text>Back</Text>
      </Pressable>
    );
  }

  it('holds no banner while covered, and loads one on the return', async () => {
    render(
      <PaperProvider theme={MD3DarkTheme}>
        <ScreenStack
          home={<Tab />}
          screens={{ trackRecord: () => <Above />, myTeams: () => <Above /> }}
        />
      </PaperProvider>,
    );
    await act(flushPromises);
    const first = fake.lastBanner();
    await act(async () => first.succeed());
    expect(screen.getByTestId('fake-banner-view')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Open')));
    await act(flushPromises);
    expect(screen.queryByTestId('fake-banner-view')).toBeNull();
    expect(first.disposed).toBe(true);
    expect(fake.banners).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByText('Back')));
    await act(flushPromises);
    const second = fake.lastBanner();
    expect(second).not.toBe(first);
    await act(async () => second.succeed());
    expect(screen.getByTestId('fake-banner-view')).toBeOnTheScreen();
    expect(slotStyle()).toHaveStyle({ height: 50 });
  });
});
