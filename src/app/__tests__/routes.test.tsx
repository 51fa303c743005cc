/*
 * Drives the real navigation container and route table through the navigation helpers, then
 * compares the resulting stack with the screen views that reached the in-memory analytics. Each
 * test starts from a freshly rendered app standing on the splash. Changes are wrapped in act, so
 * the container has committed them and told the analytics observer before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppNavigation } from '../app_root';
import { Author } from '../../models/author';
import { Playlist } from '../../models/playlist';
import { Track } from '../../models/track';
import { platform, resetPlatform } from '../../platform';
import { MemoryAnalytics } from '../../platform/analytics_memory';
import { MemoryLog } from '../../platform/log_memory';
import { FakeTimers } from '../../platform/timers_memory';
import { navigationRef, popUntilRoute, preloadRoute, pushRoute, replaceRoute } from '../navigation';
import { registerServices } from '../service_setup';
import { services } from '../../state/registry';

let analytics: MemoryAnalytics;

/**
 * Route names from the bottom of the stack to the top; undefined while the container has no root
 * state.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

// The order matters: the in-memory platform parts and the registered services must be in place
// before the render, because AppNavigation looks up its analytics observer while drawing.
beforeEach(async () => {
  resetPlatform();
  analytics = new MemoryAnalytics();
  platform.analytics = analytics;
  // The splash's timer stays put, so the stack changes only as each test says.
  platform.timers = new FakeTimers();
  platform.log = new MemoryLog();
  services.clear();
  registerServices();
  render(<AppNavigation />);
  // An empty async act lets pending effects and promise callbacks finish, so the first "/splash"
  // view is already recorded when a test begins.
  await act(async () => {});
});

afterEach(() => {
  services.clear();
  resetPlatform();
});

const track = new Track({ id: 1, source: 'pelno', name: 'Song' });
const author = new Author({ id: 7, source: 'soundcloud', name: 'Singer' });
const playlist = Playlist.create({ id: 5, name: 'Hits', tracks: [track] });

describe('the route table', () => {
  it('opens a route with its argument, which reaches the screen', async () => {
    await act(async () => {
      expect(pushRoute(navigationRef, '/main/playlist', playlist)).toBe(true);
    });
    expect(stack()).toEqual(['/splash', '/main/playlist']);
    // Compares by identity: the screen gets the very record that was passed, not a copy.
    expect(navigationRef.getCurrentRoute()?.params?.arg).toBe(playlist);
    // The playlist screen titles itself with the playlist it was given.
    expect(screen.getByRole('header', { name: 'Hits' })).toBeTruthy();
  });

  // Covers a wrong record type, a missing argument, plain JSON in place of a model, a wrong
  // primitive, and an argument given to a route that takes none.
  it.each<[string, string, unknown]>([
    ['track info with a playlist', '/main/track_info', playlist],
    ['track info without a track', '/main/track_info', undefined],
    ['chords with a singer', '/main/chords', author],
    ['a singer with a track', '/main/author', track],
    ['a playlist with its JSON in place of the record', '/main/playlist', { id: 5, name: 'Hits' }],
    ['the wiki with a number', '/main/author/wiki', 42],
    ['the player with an argument it does not take', '/main/player', track],
  ])('fails with a type error for %s, and opens nothing', async (_case, name, arg) => {
    // The three ways to open a page must refuse alike, and by throwing synchronously, before the
    // navigator is touched.
    for (const open of [pushRoute, replaceRoute, preloadRoute]) {
      expect(() => open(navigationRef, name, arg)).toThrow(TypeError);
    }
    // Gives a navigation that slipped through time to show up in the stack before the check.
    await act(async () => {});
    expect(stack()).toEqual(['/splash']);
    expect(analytics.screenViews).toEqual(['/splash']);
  });

  // Names must match exactly: "main/player" lacks the leading slash and "/main/author/" has one
  // too many. An unknown name gives false, whereas a wrong argument for a known route throws.
  it.each(['/main/settings', 'main/player', '/main/author/', ''])('opens nothing for the unknown route "%s"', async (name) => {
    expect(pushRoute(navigationRef, name)).toBe(false);
    expect(replaceRoute(navigationRef, name)).toBe(false);
    expect(preloadRoute(navigationRef, name)).toBe(false);
    expect(popUntilRoute(navigationRef, name)).toBe(false);
    await act(async () => {});
    expect(stack()).toEqual(['/splash']);
  });

  it('draws a preloaded page ahead, out of the stack, and shows that same page when it is opened', async () => {
    await act(async () => {
      expect(preloadRoute(navigationRef, '/main/playlist', playlist)).toBe(true);
    });
    // The cast is there to read preloadedRoutes from the root state; a state without that list
    // counts as having no preloaded pages.
    const preloaded = () => (navigationRef.getRootState() as { preloadedRoutes?: { key: string; name: string }[] }).preloadedRoutes ?? [];
    const [ahead] = preloaded();
    expect(ahead?.name).toBe('/main/playlist');
    expect(stack()).toEqual(['/splash']);
    // Drawing a page ahead is not a visit, so no screen view may be recorded yet.
    expect(analytics.screenViews).toEqual(['/splash']);
    await act(async () => {
      // Uses the same name and the same record as the preload, and replaces the splash instead of
      // stacking on top of it.
      replaceRoute(navigationRef, '/main/playlist', playlist);
    });
    expect(stack()).toEqual(['/main/playlist']);
    // An equal key shows that the preloaded page itself moved into the stack; a page built anew
    // would have a key of its own.
    expect(navigationRef.getCurrentRoute()?.key).toBe(ahead?.key);
    expect(preloaded()).toEqual([]);
    expect(analytics.screenViews).toEqual(['/splash', '/main/playlist']);
  });

  it('takes a text for the wiki and the right record for each detail page', async () => {
    // Five pushes in one act, each with the argument type its route accepts; the player takes
    // none. All five must end up in the stack in call order.
    await act(async () => {
      pushRoute(navigationRef, '/main/author/wiki', 'Singer');
      pushRoute(navigationRef, '/main/chords', track);
      pushRoute(navigationRef, '/main/track_info', track);
      pushRoute(navigationRef, '/main/author', author);
      pushRoute(navigationRef, '/main/player');
    });
    expect(stack()).toEqual(['/splash', '/main/author/wiki', '/main/chords', '/main/track_info', '/main/author', '/main/player']);
  });
});

describe('screen views', () => {
  it('records one per push, replacement and pop, named by the route now on top', async () => {
    expect(analytics.screenViews).toEqual(['/splash']);
    // Each step has its own act, so every change is committed and recorded separately; steps
    // sharing one act could reach the observer as a single change.
    await act(async () => {
      pushRoute(navigationRef, '/main/playlist', playlist);
    });
    await act(async () => {
      pushRoute(navigationRef, '/main/author', author);
    });
    await act(async () => {
      // Takes the place of the singer page, so the stack stays three deep and the singer page is
      // no longer there to return to.
      replaceRoute(navigationRef, '/main/track_info', track);
    });
    expect(stack()).toEqual(['/splash', '/main/playlist', '/main/track_info']);
    await act(async () => {
      // Closes only the track info page; the playlist under it counts as viewed again.
      popUntilRoute(navigationRef, '/main/playlist');
    });
    await act(async () => {
      pushRoute(navigationRef, '/main/player');
    });
    await act(async () => {
      // Several pages closed at once are one change back to the page below them.
      popUntilRoute(navigationRef, '/splash');
    });
    expect(stack()).toEqual(['/splash']);
    // Seven entries: the first splash plus one for each of the six changes. The last pop closes
    // both the player and the playlist, yet adds only "/splash".
    expect(analytics.screenViews).toEqual([
      '/splash',
      '/main/playlist',
      '/main/author',
      '/main/track_info',
      '/main/playlist',
      '/main/player',
      '/splash',
    ]);
  });

  it('records nothing when the page on top stays', async () => {
    // Popping to the page already on top and changing its parameters both leave the top route as
    // it was, so neither counts as a new view.
    await act(async () => {
      popUntilRoute(navigationRef, '/splash');
      navigationRef.setParams({ arg: undefined } as never);
    });
    expect(analytics.screenViews).toEqual(['/splash']);
  });
});
