/** @jest-environment ./src/testing/node_fetch_environment.js */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import 'react-native-gesture-handler/jestSetup';
import { Api } from '../../clients/api';
import { LocalizationRoot, resetLoadedTables } from '../../l10n/local';
import { platform, resetPlatform } from '../../platform';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { FixedDeviceLocale } from '../../platform/locale_memory';
import { MemoryLog } from '../../platform/log_memory';
import { MemoryRemoteConfig } from '../../platform/remote_config_memory';
import type { SecureStorage } from '../../platform/secure_storage';
import { BetterSqliteDriver } from '../../platform/sqlite_better';
import { MemorySystemUi } from '../../platform/system_ui_memory';
import { FakeTimers } from '../../platform/timers_memory';
import { AppRemoteConfig } from '../../providers/app_remote_config';
import { PlaylistProvider, PlaylistProviderState } from '../../providers/playlist_provider';
import { FakeBackend, playlistJson } from '../../testing/fake_backend';
import { navigationRef, pushRoute } from '../../app/navigation';
import { RouteStack } from '../../app/route_stack';
import { services } from '../../state/registry';

/**
 * The server is shared by all tests in the file; the other variables get new values before each
 * test.
 */
let backend: FakeBackend;
let timers: FakeTimers;
let log: MemoryLog;
let systemUi: MemorySystemUi;
let order: string[];
let dbDir: string;

beforeAll(async () => {
  // The port is known only once the server has started, so the addresses are taken from
  // backend.url later, in beforeEach.
  backend = await new FakeBackend().start();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  order = [];
  // Backend calls and the remote config request go into one list, which lets a test check their
  // order relative to each other.
  backend.onCall = (c) => order.push(`${c.method} ${c.path}`);
  // These replies are enough for a start-up that succeeds. A test that needs another outcome sets
  // its own reply for the same path.
  backend.raw('/push/v1/user/signup', () => ({ body: { uuid: 'new-client' } }));
  backend.ok('/v1/playlists/', [playlistJson(1)]);
  backend.ok('/v1/playlist/top/', playlistJson(2));
  backend.ok('/v1/author/top/', []);
  backend.raw('/push/v1/user/recommendation_tracks', () => ({ body: playlistJson(0) }));

  // The client keeps its addresses in static fields, so its reset comes before they are pointed at
  // the local server.
  Api.resetForTests();
  Api.baseUrl = `${backend.url}/v1`;
  Api.basePushUrl = `${backend.url}/push/v1`;
  timers = new FakeTimers();
  // The splash delay runs on these timers and moves only when a test advances them, while network
  // and database work goes on in real time. The two therefore have to be moved separately, with
  // advance() and settle().
  platform.timers = timers;
  log = new MemoryLog();
  platform.log = log;
  systemUi = new MemorySystemUi();
  platform.systemUi = systemUi;
  const remote = new MemoryRemoteConfig();
  // Wraps the memory version just to note the moment of the request; the result is passed on
  // unchanged.
  platform.remoteConfig = {
    obtain: () => {
      order.push('remote config');
      return remote.obtain();
    },
  };
  dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-splash-'));
  platform.sqlite = new BetterSqliteDriver(dbDir);
  services.clear();
  services.register(AppRemoteConfig, () => new AppRemoteConfig());
  services.register(PlaylistProvider, () => new PlaylistProvider());
});

afterEach(() => {
  // Drops what a test put on the platform, such as storage that fails, so that it does not reach
  // the next test.
  resetPlatform();
  services.clear();
  resetLoadedTables();
  fs.rmSync(dbDir, { recursive: true, force: true });
});

/** Lets real network and database work run until `done` holds (or a while has passed). */
async function settle(done: () => boolean = () => false): Promise<void> {
  // At most 40 rounds of 5 ms, so roughly 200 ms or more. With the default condition it runs all
  // the rounds. Running out of rounds raises no error; the checks that follow have to notice it.
  for (let i = 0; i < 40 && !done(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

const catalogueState = () => services.get(PlaylistProvider).state;
/**
 * A failed load counts as ended too, so a test does not wait in vain and can check which of the
 * two it was.
 */
const loadEnded = () => [PlaylistProviderState.LOADED, PlaylistProviderState.ERROR_LOAD].includes(catalogueState());

/**
 * Renders the app from its localization root down, with the given device languages in place of the
 * real ones.
 */
function renderApp(...deviceLocales: string[]) {
  render(
    <LocalizationRoot deviceLocale={new FixedDeviceLocale(...deviceLocales)}>
      <NavigationContainer ref={navigationRef}>
        <RouteStack />
      </NavigationContainer>
    </LocalizationRoot>,
  );
  // No layout happens in the test renderer, and part of the start-up waits for the splash to be
  // laid out, so the event is sent by hand.
  fireEvent(screen.getByTestId('splash'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
}

/**
 * The root state is missing until the container is ready, and the result is then undefined.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Reads the routes drawn ahead but not yet shown, which the state keeps apart from its normal
 * routes. No such list is treated as an empty one.
 */
const preloaded = () =>
  (navigationRef.getRootState() as { preloadedRoutes?: { key: string; name: string }[] } | undefined)?.preloadedRoutes ?? [];

async function advance(ms: number): Promise<void> {
  // Timer callbacks may change the route, so they run inside act and the new screen is in place
  // when this returns.
  await act(async () => {
    timers.advance(ms);
  });
}

describe('Splash', () => {
  test('shows the logo and the name, runs the start-up in order and gives way to the main screen after 2 s', async () => {
    renderApp('ru-RU');
    expect(screen.getByText('Pelno')).toBeTruthy();
    expect(screen.getByLabelText('Pelno')).toBeTruthy();
    expect(systemUi.orientations).toEqual(['portraitUp']);

    await settle(loadEnded);
    // The sign-up must come first and the remote config second, so these two are compared in
    // order. The four catalogue requests may reach the server in any order, so both sides are
    // sorted; the comparison still fails on a missing or additional request.
    expect(order.slice(0, 2)).toEqual(['POST /push/v1/user/signup', 'remote config']);
    expect(order.slice(2).sort()).toEqual(
      ['GET /push/v1/user/recommendation_tracks', 'GET /v1/author/top/', 'GET /v1/playlist/top/', 'GET /v1/playlists/'].sort(),
    );
    // The first recorded call is the sign-up. The device's ru-RU is sent with an underscore, as
    // ru_RU.
    expect(JSON.parse(backend.calls[0].body).locale).toBe('ru_RU');
    expect(catalogueState()).toBe(PlaylistProviderState.LOADED);
    expect(routeNames()).toEqual(['/splash']);

    // Stopping one millisecond early shows that the splash stays for the full time although the
    // load has ended; the next one makes it 2000.
    await advance(1999);
    expect(routeNames()).toEqual(['/splash']);
    await advance(1);
    // Replaced, not pushed: nothing is left behind the main screen to go back to.
    expect(routeNames()).toEqual(['/main']);
  });

  test('draws the main screen ahead once its code and the catalogue are in, and then shows that one', async () => {
    renderApp('en');
    await settle(loadEnded);
    // The catalogue is in, but the fake clock has not moved, so the pages' code has not been asked
    // for and nothing can be drawn ahead.
    expect(preloaded()).toEqual([]);
    // The pages' code is fetched a moment after the splash is laid out.
    await advance(150);
    await settle();
    // Moves no time, but gives timers that are already due a chance to run.
    await advance(0);
    await settle(() => preloaded().length > 0);
    const [ahead] = preloaded();
    expect(ahead?.name).toBe('/main');
    expect(routeNames()).toEqual(['/splash']);
    // 150 + 0 + 1850 = 2000: drawing ahead must not change when the splash ends.
    await advance(1850);
    expect(routeNames()).toEqual(['/main']);
    // The same key means that the screen drawn ahead is the one now shown; a newly made route
    // would have a key of its own.
    expect(navigationRef.getRootState()?.routes[0]?.key).toBe(ahead?.key);
    expect(preloaded()).toEqual([]);
  });

  test('a locale without a country is sent as the bare language', async () => {
    // With no country there is nothing to join on, so no underscore may appear.
    renderApp('fr');
    await settle(loadEnded);
    expect(JSON.parse(backend.calls[0].body).locale).toBe('fr');
  });

  test('a sign-in that hangs does not hold the splash back, and the load follows when it ends', async () => {
    // Replaces the normal sign-up reply: the request is received, but stays unanswered until
    // release().
    backend.raw('/push/v1/user/signup', () => 'hang');
    renderApp('en');
    await settle(() => order.length > 0);
    // The pages' code comes in while the splash shows; the catalogue does not.
    await advance(150);
    // The condition never holds, so this uses up all its rounds. That gives a wrong early draw
    // time to show itself before the check for none.
    await settle(() => false);
    expect(preloaded()).toEqual([]);
    await advance(1850);
    expect(routeNames()).toEqual(['/main']);
    // Neither the remote config nor the catalogue is requested while the sign-up is open, since
    // each step waits for the one before it.
    expect(order).toEqual(['POST /push/v1/user/signup']);
    expect(catalogueState()).toBe(PlaylistProviderState.NONE);

    backend.release({ uuid: 'late-client' });
    await settle(loadEnded);
    expect(catalogueState()).toBe(PlaylistProviderState.LOADED);
    // The late answer takes up the start-up where it stopped, with the remote config as the next
    // step.
    expect(order[1]).toBe('remote config');
    // The splash has gone: nothing more is drawn ahead behind the main screen.
    expect(preloaded()).toEqual([]);
    expect(routeNames()).toEqual(['/main']);
  });

  test('a failing step is reported and stops the rest, and the splash still gives way', async () => {
    // All three operations reject, so the start-up fails whichever one it uses first.
    const brokenStorage: SecureStorage = {
      read: () => Promise.reject(new Error('keystore unavailable')),
      write: () => Promise.reject(new Error('keystore unavailable')),
      delete: () => Promise.reject(new Error('keystore unavailable')),
    };
    platform.secureStorage = brokenStorage;
    renderApp('en');
    // Waits for the log to fill up, since a load that never begins would never satisfy loadEnded.
    await settle(() => log.lines.length >= 3);
    expect(log.lines).toContain('Caught error: Error: keystore unavailable');
    // Nothing was requested, not even the sign-up: the storage error stops the chain before its
    // first call.
    expect(order).toEqual([]);
    await advance(2000);
    expect(routeNames()).toEqual(['/main']);
  });

  test('gives way under a page opened while it shows: the splash leaves, the page stays on top', async () => {
    renderApp('en');
    await settle(loadEnded);
    await act(async () => {
      pushRoute(navigationRef, '/main/author/wiki', 'Singer');
    });
    // The link's page lies on top of the splash, so the top route is no longer the one that has to
    // go.
    expect(routeNames()).toEqual(['/splash', '/main/author/wiki']);
    await advance(2000);
    // Only the splash's own place in the stack is exchanged. Replacing the top route instead would
    // close the page the user has just opened and leave the splash below.
    expect(routeNames()).toEqual(['/main', '/main/author/wiki']);
  });

  test('a failed orientation lock is reported, and the start-up and the timer go on', async () => {
    // Overrides the method on this test's own object; beforeEach makes a new one for the next
    // test.
    systemUi.setOrientations = () => Promise.reject(new Error('orientation locked by the system'));
    renderApp('en');
    await settle(loadEnded);
    expect(log.lines).toContain('Caught error: Error: orientation locked by the system');
    // Unlike the storage error, this one does not stop the later steps: the catalogue still loads
    // and the splash still ends on time.
    expect(catalogueState()).toBe(PlaylistProviderState.LOADED);
    await advance(2000);
    expect(routeNames()).toEqual(['/main']);
  });
});
