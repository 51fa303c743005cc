/*
 * Runs the main screen inside a real stack navigator and checks its start-up work, its links, its
 * three pages and the back button. Memory versions of the lifecycle, linking, log, ads and timers
 * are put on the shared platform object, and the tests drive the screen through them: they send a
 * message or a link, then read the current route, the provider or the log. Whatever concerns the
 * launch, such as the first link, must be set before the screen is rendered. The catalogue's state
 * decides whether the pages may change, so the page tests set it through the playlist provider
 * first.
 */
import 'react-native-gesture-handler/jestSetup';
import { beforeEach, describe, expect, it } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Playlist } from '../../models/playlist';
import { platform, resetPlatform } from '../../platform';
import { FakeAds } from '../../platform/ads_memory';
import { LIFECYCLE_DETACHED, LIFECYCLE_INACTIVE, LIFECYCLE_PAUSED, LIFECYCLE_RESUMED } from '../../platform/lifecycle';
import { MemoryLifecycle } from '../../platform/lifecycle_memory';
import { MemoryLinking } from '../../platform/linking_memory';
import { MemoryLog } from '../../platform/log_memory';
import { FakeTimers } from '../../platform/timers_memory';
import { AppRemoteConfig } from '../../providers/app_remote_config';
import { FCMProvider } from '../../providers/fcm_provider';
import { FullscreenAd } from '../../providers/fullscreen_ad';
import { MainPage, MainScreenProvider } from '../../providers/main_screen_provider';
import { PlayMode, PlayerProvider } from '../../providers/player_provider';
import { PlayerResume } from '../../providers/player_resume';
import { PlaylistProvider, PlaylistProviderState } from '../../providers/playlist_provider';
import { navigationRef } from '../../app/navigation';
import { services } from '../../state/registry';
import { MainScreen } from '../main_screen';

const L = 'https://pelno.app';
let lifecycle: MemoryLifecycle;
let linking: MemoryLinking;
let log: MemoryLog;
let ads: FakeAds;
let timers: FakeTimers;
// The app's own container reference, as the app root attaches it.
const ref = navigationRef as unknown as {
  /**
   * Only the two calls used here are declared. The argument is `unknown`, since a route may carry
   * a playlist or something else.
   */
  getCurrentRoute(): { name: string; params?: { arg?: unknown } } | undefined;
  navigate(name: string, params?: object): void;
};

beforeEach(() => {
  resetPlatform();
  services.clear();
  lifecycle = new MemoryLifecycle();
  linking = new MemoryLinking();
  log = new MemoryLog();
  ads = new FakeAds();
  timers = new FakeTimers();
  // The fakes go onto the platform after its reset, which would otherwise replace them, and before
  // any provider is taken from the registry.
  Object.assign(platform, { lifecycle, linking, log, ads, timers });
  for (const type of [PlayerProvider, PlaylistProvider, MainScreenProvider, AppRemoteConfig, FullscreenAd, FCMProvider, PlayerResume]) {
    services.register(type as never, () => new (type as new () => never)());
  }
});

/**
 * Shows just the route's name. It serves both detail routes, because the tests care about which
 * route is open and not about its content.
 */
function Detail({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

/**
 * Renders the navigator and returns only when the start-up work has had time to run, so callers
 * can check its results at once. Transitions are off, so a route change does not have to wait for
 * an animation.
 */
async function showMainScreen() {
  const Stack = createStackNavigator();
  const shown = render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/main" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/main" component={MainScreen as never} />
        <Stack.Screen name="/main/playlist" component={Detail} />
        <Stack.Screen name="/main/author" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // An empty async act lets promises that are already resolved, and the updates they cause, finish
  // first.
  await act(async () => {});
  // The app-wide work starts after the frame that shows the screen.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
  return shown;
}

/**
 * Writing the state alone draws nothing; the notification passes it on to the screen.
 */
function setCatalogue(state: PlaylistProviderState) {
  const playlists = services.get(PlaylistProvider);
  act(() => {
    playlists.state = state;
    playlists.notifyListeners();
  });
}

/**
 * Gives the key of the first selected item in the bar, or undefined when none is selected.
 */
const selectedItem = () =>
  ['home', 'playlists', 'favorites'].find((key) => screen.getByTestId(`bottom-navigation-${key}`).props.accessibilityState?.selected);

describe('after the first layout', () => {
  it('creates the player, names the favourites and notes, without an error, that push messages are off', async () => {
    await showMainScreen();
    expect(services.get(PlayerProvider).playerOverlay).not.toBeNull();
    expect(services.get(PlaylistProvider).favorite?.name).toBe('Favorites');
    // The push set-up ends asynchronously, so its note may come a little after the screen is
    // ready.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(log.lines).toContain('Push messages are off: Push messages are not configured');
    // Missing push configuration is an expected state: it leaves a plain note and must not go
    // through the error report.
    expect(log.lines.filter((line) => line.startsWith('Caught error'))).toEqual([]);
  });

  it('moves playback to the background when inactive and back when resumed, ignoring the rest', async () => {
    await showMainScreen();
    const player = services.get(PlayerProvider);
    // The steps run in this order on one player, so each expected mode depends on those before it.
    // Paused and detached appear both before and after inactive to show that they keep whichever
    // mode is current.
    const steps: [string, PlayMode][] = [
      [LIFECYCLE_PAUSED, PlayMode.FOREGROUND],
      [LIFECYCLE_DETACHED, PlayMode.FOREGROUND],
      [LIFECYCLE_INACTIVE, PlayMode.BACKGROUND],
      [LIFECYCLE_PAUSED, PlayMode.BACKGROUND],
      [LIFECYCLE_DETACHED, PlayMode.BACKGROUND],
      [LIFECYCLE_RESUMED, PlayMode.FOREGROUND],
    ];
    for (const [message, mode] of steps) {
      await act(async () => lifecycle.send(message));
      // Comparing the message together with the mode makes a failure name the step it happened in.
      expect([message, player.playMode]).toEqual([message, mode]);
    }
    // Two more messages arrive while playback is in the background, yet the switch is logged once.
    expect(log.lines.filter((line) => line === 'backgroundPlay')).toHaveLength(1);
  });

  it('opens the launch link and the links that arrive later, ignoring stream errors', async () => {
    linking.initialText = `${L}/playlist/5`;
    await showMainScreen();
    expect(ref.getCurrentRoute()?.name).toBe('/main/playlist');
    // The link holds nothing but the id, so the route gets a playlist with only its id filled in.
    expect(ref.getCurrentRoute()?.params?.arg).toEqual(new Playlist({ id: 5 }));
    await act(async () => {
      // The error comes before the second link on purpose: the link must still be delivered, so
      // the error may not end the listening.
      linking.fail(new Error('stream broke'));
      linking.receive(`${L}/author/sc7`);
    });
    expect(ref.getCurrentRoute()?.name).toBe('/main/author');
    expect(log.lines.some((line) => line.includes('stream broke'))).toBe(false);
  });

  it('opens dynamic links, and stops listening to shared texts when the screen goes', async () => {
    // Does nothing until the screen subscribes; onLink then puts the screen's listener here, and
    // the test calls it to send a link.
    let deliver: (link: string) => void = () => {};
    linking.dynamicLinks = {
      getInitialLink: async () => `${L}/playlist/5`,
      onLink: (listener) => {
        deliver = listener;
        return () => {};
      },
    };
    const { unmount } = await showMainScreen();
    expect(ref.getCurrentRoute()?.name).toBe('/main/playlist');
    await act(async () => deliver(`${L}/author/sc7`));
    expect(ref.getCurrentRoute()?.name).toBe('/main/author');
    // The one listener belongs to the shared texts. Checking for one before the unmount gives the
    // zero after it a meaning.
    expect(linking.listenerCount).toBe(1);
    unmount();
    expect(linking.listenerCount).toBe(0);
  });

  // The two cases fail in different ways, one through a rejected promise and the other through an
  // error thrown straight out of onLink. Handling only one of them would let the other stop the
  // launch text from opening.
  it.each([
    ['the launch dynamic link fails', { getInitialLink: () => Promise.reject(new Error('dynamic link broke')), onLink: () => () => {} }],
    [
      'registering fails',
      {
        getInitialLink: async () => null,
        onLink: () => {
          throw new Error('dynamic link registration broke');
        },
      },
    ],
  ])('swallows it when %s, and still opens the launch text', async (_name, dynamicLinks) => {
    linking.initialText = `${L}/playlist/5`;
    linking.dynamicLinks = dynamicLinks;
    await showMainScreen();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(ref.getCurrentRoute()?.name).toBe('/main/playlist');
    // The failure leaves no trace in the log either, not even as a reported error.
    expect(log.lines.some((line) => line.includes('dynamic link'))).toBe(false);
  });
});

describe('pages', () => {
  it.each([PlaylistProviderState.NONE, PlaylistProviderState.LOADING, PlaylistProviderState.ERROR_LOAD])(
    'ignore taps and swipes while the catalogue is %s',
    async (state) => {
      await showMainScreen();
      setCatalogue(state);
      fireEvent.press(screen.getByTestId('bottom-navigation-playlists'));
      // A tap on the bar and a request through the provider are separate ways to change the page,
      // and both have to be held back. Swipes are covered by scrollEnabled below.
      act(() => services.get(MainScreenProvider).goToPage(MainPage.FAVORITES));
      expect(selectedItem()).toBe('home');
      expect(screen.getByTestId('main-pages').props.scrollEnabled).toBe(false);
    },
  );

  it('follow the bar once the catalogue is loaded, and each change asks for a full-screen ad', async () => {
    await showMainScreen();
    setCatalogue(PlaylistProviderState.LOADED);
    expect(screen.getByTestId('main-pages').props.scrollEnabled).toBe(true);
    // Taking the ad provider here makes sure it exists before the clock moves. The ten seconds
    // pass on the fake timers, so the test does not wait for them.
    services.get(FullscreenAd);
    timers.advance(10_000);
    fireEvent.press(screen.getByTestId('bottom-navigation-favorites'));
    expect(selectedItem()).toBe('favorites');
    // The provider has to follow the bar, or other screens would read a page that is not the one
    // shown.
    expect(services.get(MainScreenProvider).page).toBe(MainPage.FAVORITES);
    expect(ads.loads).toHaveLength(1);
  });

  it('switch when another screen asks for a page, once the catalogue is loaded', async () => {
    await showMainScreen();
    // Asked for too early, the page does not change yet, but the request is kept: when the
    // catalogue turns to loaded, the screen switches without a second call.
    act(() => services.get(MainScreenProvider).goToPage(MainPage.PLAYLISTS));
    expect(selectedItem()).toBe('home');
    setCatalogue(PlaylistProviderState.LOADED);
    expect(selectedItem()).toBe('playlists');
  });
});

describe('back', () => {
  it('asks before leaving: no keeps the app, yes ends it', async () => {
    await showMainScreen();
    // A result of true means that the press was handled, so the system does not close the app by
    // itself.
    await act(async () => expect(lifecycle.pressBack()).toBe(true));
    expect(screen.getByText('Are you sure you want to go out?')).toBeTruthy();
    expect(screen.getByText('Pelno')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exit-dialog-no'));
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(lifecycle.exited).toBe(false);
    expect(ref.getCurrentRoute()?.name).toBe('/main');

    // Answering no closed the dialog, so a new press has to bring it back before yes can be
    // chosen.
    await act(async () => lifecycle.pressBack());
    fireEvent.press(screen.getByTestId('exit-dialog-yes'));
    expect(lifecycle.exited).toBe(true);
  });

  it('closes a page above the main screen instead of asking', async () => {
    await showMainScreen();
    await act(async () => ref.navigate('/main/playlist', { arg: new Playlist({ id: 1 }) }));
    // The same press that asks on the main screen only removes the top route here, so the dialog
    // must not appear.
    await act(async () => lifecycle.pressBack());
    expect(ref.getCurrentRoute()?.name).toBe('/main');
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });
});
