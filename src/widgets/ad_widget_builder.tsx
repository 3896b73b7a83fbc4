// The banner slot at the foot of each tab: an anchored adaptive banner sized for the screen's
// width and orientation. It takes no height until a banner has loaded, and loads a new banner
// whenever the screen's metrics change (a rotation, a resized window, a new font scale). It holds
// no banner while the user is away: gone from the app, or on a screen opened above the tabs.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { BannerAd, ScreenOrientation } from '../platform/ads_types';
import { lifecycle } from '../platform/lifecycle';
import { appAds as ads } from '../utils/consent_gate';
import { ownScreens } from '../utils/own_screen_tracker';
import { bottomBarLayout, setBottomBarHeight } from './bottom_clearance';
import { useHomeCovered } from './screen_stack';

type AdWidgetBuilderProps = {
  /** The Google Mobile Ads unit to load banners from. */
  adUnitId: string;
};

/** Toasts keep above the banner. */
const onSlotLayout = bottomBarLayout('banner');

function orientationOf(width: number, height: number): ScreenOrientation {
  return width > height ? 'landscape' : 'portrait';
}

export function AdWidgetBuilder({ adUnitId }: AdWidgetBuilderProps) {
  const { width, height, scale, fontScale } = useWindowDimensions();
  const theme = useTheme();
  const [bannerAd, setBannerAd] = useState<BannerAd | null>(null);
  const [isLoaded, setIsLoaded] = useState(false);
  /** The orientation the banner was sized for. */
  const [currentOrientation, setCurrentOrientation] = useState<ScreenOrientation | null>(null);
  // The banner of the latest load, kept outside state so a reload can dispose of it at once.
  const latestBanner = useRef<BannerAd | null>(null);
  // Each reload supersedes the ones before it; a superseded load drops its results.
  const generation = useRef(0);

  /** Supersedes every load under way and disposes of the latest banner. */
  const dropBanner = useCallback(() => {
    generation.current += 1;
    const banner = latestBanner.current;
    latestBanner.current = null;
    void banner?.dispose();
  }, []);

  const loadAd = useCallback(
    async (screenWidth: number, orientation: ScreenOrientation) => {
      const current = ++generation.current;
      const previous = latestBanner.current;
      if (previous) {
        latestBanner.current = null;
        await previous.dispose();
      }
      if (current !== generation.current) return;
      setBannerAd(null);
      setIsLoaded(false);

      const size = await ads.getAnchoredAdaptiveBannerSize(orientation, Math.trunc(screenWidth));
      if (current !== generation.current) return;
      if (!size) {
        console.log('Unable to get height of anchored banner.');
        return;
      }
      const banner = ads.createBannerAd(adUnitId, size, {
        onAdLoaded: (ad) => {
          console.log(`${ad} loaded: ${ad.responseInfo}`);
          if (latestBanner.current !== ad) return;
          setBannerAd(ad);
          setIsLoaded(true);
        },
        onAdFailedToLoad: (ad, error) => {
          console.log(`Anchored adaptive banner failedToLoad: ${error}`);
          void ad.dispose();
          // Its native view goes too, until the next load mounts a new one.
          if (latestBanner.current !== ad) return;
          latestBanner.current = null;
          setBannerAd(null);
          setIsLoaded(false);
        },
      });
      latestBanner.current = banner;
      setBannerAd(banner);
      setCurrentOrientation(orientation);
      banner.load();
    },
    [adUnitId],
  );

  // The ad library does not pause a banner's view in the background, where it would go on
  // refreshing: the view is unmounted when the user leaves the app, and a new banner loads on the
  // return. Our own screens above the app (a full-screen ad, a permission dialog, the share
  // sheet) are reported as a pause too; the user is still here and the banner stays.
  const [leftApp, setLeftApp] = useState(false);
  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (state === 'paused' && !ownScreens.isOwnTransition()) setLeftApp(true);
        else if (state === 'resumed') setLeftApp(false);
      }),
    [],
  );
  // Under a screen opened above the tabs no one can see the banner.
  const covered = useHomeCovered();
  const away = leftApp || covered;
  // Going away empties the slot at once, so the banner's view is gone before it is disposed of
  // and a return never shows it again.
  const [wasAway, setWasAway] = useState(away);
  if (away !== wasAway) {
    setWasAway(away);
    if (away) {
      setBannerAd(null);
      setIsLoaded(false);
    }
  }

  useEffect(() => {
    if (away) {
      dropBanner();
      return;
    }
    void loadAd(width, orientationOf(width, height));
  }, [away, width, height, scale, fontScale, loadAd, dropBanner]);

  // The slot is gone: nothing may land in it any more, and toasts no longer keep above it.
  useEffect(
    () => () => {
      dropBanner();
      setBottomBarHeight('banner', 0);
    },
    [dropBanner],
  );

  if (!bannerAd) return <View style={styles.empty} testID="ad-slot" onLayout={onSlotLayout} />;

  // A banner sized for the other orientation is not shown while its replacement loads.
  const shown = isLoaded && orientationOf(width, height) === currentOrientation;
  const { BannerAdView } = ads;
  return (
    // The banner's view stays in the same place from load to show: on a phone it is the native
    // view that loads, and moving it would start it over.
    <View
      testID="ad-slot"
      onLayout={onSlotLayout}
      style={
        shown
          ? {
              width: bannerAd.size.width,
              height: bannerAd.size.height,
              backgroundColor: theme.colors.background,
            }
          : styles.empty
      }
    >
      <BannerAdView banner={bannerAd} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: 0, overflow: 'hidden' },
});
