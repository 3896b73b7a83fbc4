// The side drawer of the three tabs: the logo, and the app's few actions (rate it in the store,
// share it, and, where a consent regime applies, review the ad consent).
import { useEffect, useState, type ComponentType } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorScheme } from '../platform/color_scheme';
import { getGdprApplies } from '../platform/ads';
import { system } from '../platform/system';
import { useFeatureSlots } from '../providers/feature_slots';
import { settings } from '../settings';
import { GDPRInitializationHelper } from '../utils/gdpr_helper';
import { shareMessage } from '../utils/share_message';
import { useAppTheme, type AppTheme } from '../utils/theme';
import { useScreenStack, type ScreenName } from './screen_stack';
import { TextWidget } from './text_widget';

const LOGO_LIGHT = require('../../assets/logo_light.png');
const LOGO_DARK = require('../../assets/logo_dark.png');
/** The logo artwork is 720 × 200. */
const LOGO_ASPECT_RATIO = 720 / 200;

const HEADER_HEIGHT = 160;

export const SHARE_TEXT = 'Check out this super football prediction app ';

/** The app bar's fill, which the drawer header repeats so the two read as one surface. */
export function appBarBackground(theme: AppTheme): string {
  return theme.colors.surface;
}

/** Opens the store page; fails when the platform has nothing that can open it. */
async function launchStore(url: string): Promise<void> {
  // Refuse a malformed address the same way as one the platform cannot open.
  new URL(url);
  if (!(await system.openUrl(url))) throw new Error(`Could not launch ${url}`);
}

function onStorePressed(): void {
  // Nothing is shown to the user: the error goes to the error log only.
  launchStore(settings.storeUrl).catch((error: unknown) => console.error(error));
}

/** What the green toast says when the browser had no share sheet and copied the message. */
export const SHARE_COPIED_TEXT = 'Share message copied to the clipboard';

function onSharePressed(): void {
  void shareMessage(SHARE_TEXT + settings.shareLink, SHARE_COPIED_TEXT);
}

function onAdPreferencePressed(): void {
  new GDPRInitializationHelper().changePreferences();
}

/**
 * The drawer's state for one opening: whether the consent regime applies, read afresh from the
 * consent platform's preference each time the drawer opens (an answered consent form may have
 * changed it since the last time).
 */
function useAppDrawerState(): { gdprApplies: boolean } {
  const [gdprApplies, setGdprApplies] = useState(false);

  useEffect(() => {
    let shown = true;
    async function _isUnderGdpr(): Promise<void> {
      let applies = false;
      try {
        applies = (await getGdprApplies()) === 1;
      } catch {
        // An unreadable preference keeps the item hidden.
      }
      // A drawer closed before the answer came is unmounted: no state to set.
      if (shown) setGdprApplies(applies);
    }
    void _isUnderGdpr();
    return () => {
      shown = false;
    };
  }, []);

  return { gdprApplies };
}

type DrawerItemProps = { icon: string; title: string; onPress: () => void };

export function DrawerItem({ icon, title, onPress }: DrawerItemProps) {
  return (
    <List.Item
      left={(props) => <List.Icon {...props} icon={icon} />}
      title={() => <TextWidget text={title} fontSize={15} isBold />}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    />
  );
}

/** What a feature's drawer item is given. */
type DrawerItemSlotProps = { closeDrawer: () => void };

function useNoPreparation(): () => void {
  return NO_PREPARATION;
}
const NO_PREPARATION = () => {};

/**
 * A drawer item that opens one of the screens above the tabs. `usePrepare` gives what is to run
 * at the tap, before the screen renders (the screen's first reading, say).
 */
export function screenDrawerItem(
  icon: string,
  title: string,
  screen: ScreenName,
  usePrepare: () => () => void = useNoPreparation,
): ComponentType<DrawerItemSlotProps> {
  return function ScreenDrawerItem({ closeDrawer }) {
    const screens = useScreenStack();
    const prepare = usePrepare();
    const onPress = () => {
      prepare();
      // The drawer is shut behind the new screen, so Back from it returns to the tab itself.
      closeDrawer();
      screens.open(screen);
    };
    return <DrawerItem icon={icon} title={title} onPress={onPress} />;
  };
}

type AppDrawerProps = {
  /** Closes the drawer; called before an item opens another screen. */
  onClose?: () => void;
};

/** The drawer's content. The tab screens mount it only while their drawer is open. */
export function AppDrawer({ onClose }: AppDrawerProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // The device's setting decides, not the active theme.
  const logo = useColorScheme() === 'dark' ? LOGO_DARK : LOGO_LIGHT;
  const { gdprApplies } = useAppDrawerState();
  const { drawerItems } = useFeatureSlots();
  const closeDrawer = () => onClose?.();
  // The header reaches up under the status bar, as the app bar does.
  const { top } = useSafeAreaInsets();

  return (
    <View testID="app-drawer" style={[styles.drawer, { backgroundColor: theme.colors.background }]}>
      {/* A phone on its side leaves the drawer too short for all its items: they scroll. */}
      <ScrollView>
        <View
          testID="drawer-header"
          style={[
            styles.header,
            {
              backgroundColor: appBarBackground(theme),
              height: HEADER_HEIGHT + top,
              paddingTop: 16 + top,
            },
          ]}
        >
          <Image
            source={logo}
            // Six tenths of the screen, but never wider than the drawer (a desktop window).
            style={[styles.logo, { width: 0.6 * width }]}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Vantacor"
          />
        </View>
        <View>
          <DrawerItem icon="star" title={settings.storeItemLabel} onPress={onStorePressed} />
          <DrawerItem icon="share-variant" title="Share app" onPress={onSharePressed} />
          {gdprApplies ? (
            <DrawerItem icon="pencil" title="Ad preference" onPress={onAdPreferencePressed} />
          ) : null}
          {/* The app's additions come after the drawer's own items. */}
          {drawerItems.map(({ key, Component }) => (
            <Component key={key} closeDrawer={closeDrawer} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: {
    marginBottom: 8,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { aspectRatio: LOGO_ASPECT_RATIO, maxWidth: '100%' },
});
