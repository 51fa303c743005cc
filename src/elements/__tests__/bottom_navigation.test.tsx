/*
 * Renders the bottom bar against real player and main-screen providers and checks its height, the
 * highlighting of the selected item and the effect of a tap. Each test starts from a reset
 * platform and newly registered providers, then puts state into those same objects or swaps the
 * banner component before rendering. Heights are read from the rendered style, while the last test
 * mounts a real stack navigator to follow a tap from a detail route back to the main one. The
 * gesture handler's Jest setup is imported first, so its mocks are in place before the navigation
 * modules load.
 */
import 'react-native-gesture-handler/jestSetup';
import { describe, expect, it, beforeEach } from '@jest/globals';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Track } from '../../models/track';
import { platform, resetPlatform } from '../../platform';
import type { BannerProps } from '../../platform/ads';
import { MainPage, MainScreenProvider } from '../../providers/main_screen_provider';
import { PlayerProvider } from '../../providers/player_provider';
import { services } from '../../state/registry';
import { BottomNavigation } from '../bottom_navigation';
import { GradientMask } from '../gradient_mask';

/**
 * Reports itself loaded from an effect, so by the time `render` returns the bar has already been
 * told and its height can be read without waiting.
 */
function LoadingBanner({ onLoaded }: BannerProps) {
  useEffect(() => onLoaded?.(), [onLoaded]);
  return <View testID="fake-banner" />;
}

let player: PlayerProvider;
let mainScreen: MainScreenProvider;

// Tests overwrite `platform.ads` and change the providers, so both are rebuilt here; otherwise a
// fake banner or a queued track would leak into the next test.
beforeEach(() => {
  resetPlatform();
  services.clear();
  player = new PlayerProvider();
  mainScreen = new MainScreenProvider();
  services.provide(PlayerProvider, player);
  services.provide(MainScreenProvider, mainScreen);
});

/**
 * Call it before `render`: the changes are not wrapped in `act`, and the first draw should already
 * find index 0 pointing at a queued track.
 */
function showPlayer() {
  player.createPlayer(null);
  player.queue.push(new Track({ id: 1, name: 'Shown' }));
  player.index = 0;
}

/**
 * Flattens nested style arrays and keeps the last height given, as React Native lets later styles
 * win: heights 56 then 124 yield 124. Empty entries are skipped, and no height at all gives
 * undefined.
 */
const heightOf = () => {
  const style = [screen.getByTestId('bottom-navigation').props.style].flat(5) as { height?: number }[];
  return style.reduce<number | undefined>((h, s) => s?.height ?? h, undefined);
};

describe('height of the bar', () => {
  // Columns are banner, player shown, space reserved and expected height. The player adds 68 only
  // when it is both shown and reserved for; a loaded banner adds 51, making 175 in the last row.
  it.each([
    ['the bar alone', false, false, true, 56],
    ['with the player shown', false, true, true, 56 + 68],
    ['with the player shown but no room asked for it', false, true, false, 56],
    ['with a loaded banner and the player shown', true, true, true, 56 + 68 + 51],
  ])('%s', (_name, banner, shown, reserve, height) => {
    platform.ads = { ...platform.ads, Banner: LoadingBanner };
    if (shown) showPlayer();
    render(<BottomNavigation reservePlayerSpace={reserve} showAd={banner} currentIndex={0} bannerId="unit-1" />);
    expect(heightOf()).toBe(height);
  });

  it('runs on under the navigation bar, its items above it', () => {
    showPlayer();
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: 48, left: 0 }}>
        <BottomNavigation reservePlayerSpace showAd={false} currentIndex={0} />
      </SafeAreaInsetsContext.Provider>,
    );
    // The bottom inset of 48 is added to the height, 172 in all, and repeated as padding, so the
    // items keep their usual room.
    expect(heightOf()).toBe(56 + 68 + 48);
    expect(screen.getByTestId('bottom-navigation')).toHaveStyle({ paddingBottom: 48 });
  });

  it('keeps 56 while the banner has not loaded', () => {
    // This banner never calls `onLoaded`: it is mounted, yet its 51 must not be counted.
    platform.ads = { ...platform.ads, Banner: () => <View testID="fake-banner" /> };
    render(<BottomNavigation reservePlayerSpace showAd currentIndex={0} bannerId="unit-1" />);
    expect(screen.getByTestId('fake-banner')).toBeTruthy();
    expect(heightOf()).toBe(56);
  });

  it('decides on the banner once, when the bar is created', () => {
    platform.ads = { ...platform.ads, Banner: LoadingBanner };
    const { rerender } = render(<BottomNavigation reservePlayerSpace showAd={false} currentIndex={0} bannerId="u" />);
    rerender(<BottomNavigation reservePlayerSpace showAd currentIndex={0} bannerId="u" />);
    expect(screen.queryByTestId('fake-banner')).toBeNull();
  });

  // A null `showAd` leaves the choice open. The first true or false settles it, so the later false
  // does not remove the banner.
  it('decides on the banner when it is first told, not while it is drawn ahead', () => {
    platform.ads = { ...platform.ads, Banner: LoadingBanner };
    const { rerender } = render(<BottomNavigation reservePlayerSpace showAd={null} currentIndex={0} bannerId="u" />);
    expect(screen.queryByTestId('fake-banner')).toBeNull();
    rerender(<BottomNavigation reservePlayerSpace showAd currentIndex={0} bannerId="u" />);
    expect(screen.queryByTestId('fake-banner')).not.toBeNull();
    rerender(<BottomNavigation reservePlayerSpace showAd={false} currentIndex={0} bannerId="u" />);
    expect(screen.queryByTestId('fake-banner')).not.toBeNull();
  });
});

describe('the selected item', () => {
  // Matches by component type and returns keys in bar order, so an extra highlighted item would
  // fail the comparison too.
  const gradientItems = () =>
    ['home', 'playlists', 'favorites'].filter(
      (key) => screen.getByTestId(`bottom-navigation-${key}`).findAll((node) => node.type === GradientMask).length > 0,
    );

  it.each([
    ['with onTap, shows its picture through the gradient', () => {}, ['playlists']],
    ['without onTap, looks like the others', undefined, []],
  ])('%s', (_name, onTap, gradient) => {
    render(<BottomNavigation reservePlayerSpace showAd={false} currentIndex={1} onTap={onTap} />);
    expect(gradientItems()).toEqual(gradient);
  });
});

describe('a tap', () => {
  it('calls onTap with the item index when given', () => {
    const taps: number[] = [];
    render(<BottomNavigation reservePlayerSpace showAd={false} currentIndex={0} onTap={(i) => taps.push(i)} />);
    fireEvent.press(screen.getByTestId('bottom-navigation-favorites'));
    expect(taps).toEqual([2]);
    // The page stays at its starting value because a given `onTap` replaces the built-in page
    // switch.
    expect(mainScreen.page).toBe(MainPage.HOME);
  });

  it('without onTap returns from a detail page to the main screen on that page', async () => {
    const Stack = createStackNavigator();
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    // Counts notifications, so the test also catches a tap that announces the page change twice.
    let notified = 0;
    mainScreen.addListener(() => notified++);
    function Main() {
      return <Text>main</Text>;
    }
    function Detail() {
      return <BottomNavigation reservePlayerSpace showAd={false} currentIndex={0} />;
    }
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="/main" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/main" component={Main} />
          <Stack.Screen name="/main/playlist" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The async `act` lets the navigator finish its state updates before the current route is
    // read.
    await act(async () => ref.navigate('/main/playlist'));
    expect(ref.getCurrentRoute()?.name).toBe('/main/playlist');
    await act(async () => fireEvent.press(screen.getByTestId('bottom-navigation-playlists')));
    expect(mainScreen.page).toBe(MainPage.PLAYLISTS);
    expect(notified).toBe(1);
    expect(ref.getCurrentRoute()?.name).toBe('/main');
  });
});
