/** @jest-environment ./src/testing/node_fetch_environment.js */
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Api } from '../../clients/api';
import { Author } from '../../models/author';
import { AppRemoteConfig } from '../../providers/app_remote_config';
import { FullscreenAd } from '../../providers/fullscreen_ad';
import { MainScreenProvider } from '../../providers/main_screen_provider';
import { PlayerProvider } from '../../providers/player_provider';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { services } from '../../state/registry';
import { FakeBackend as Catalogue, trackJson } from '../../testing/fake_backend';
import { FakeBackend as Playback, installPlayback, page, settle, until } from '../../testing/playback_fixture';
import { AuthorScreen } from '../author_screen';

jest.mock('../../elements/play_animation', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PlayAnimation: () => <T>mark</T> };
});

const catalogue = new Catalogue();
const playback = new Playback();
let player: PlayerProvider;

/**
 * The track ids of the two singers don't overlap, so a queue shows by its ids alone whose list it
 * was built from.
 */
const singers = new Map([
  [1, { name: 'Ada', trackIds: [11, 12, 13] }],
  [2, { name: 'Bea', trackIds: [21, 22, 23] }],
]);

/** The backend's singers and their top audio tracks. */
function serveSingers() {
  for (const [id, { name }] of singers) catalogue.ok(`/v1/author/${id}/`, { id, name, image_url: `http://img/author/${id}.png` });
  // One route answers for both singers: the id is read from the brackets in the authors query, so
  // "[2]" gives 2 and the tracks 21, 22, 23. A request without a bracketed id finds no singer and
  // the handler throws.
  catalogue.ok('/v1/track/top/', (q: Record<string, string>) => {
    const id = Number(/\[(\d+)\]/.exec(q.authors ?? '')?.[1]);
    const singer = singers.get(id)!;
    return singer.trackIds.map((t) => trackJson(t, { name: `Song ${t}`, soundcloud_url: page(t), author: [{ id, name: singer.name }] }));
  });
}

beforeAll(async () => {
  await catalogue.start();
  await playback.start();
});
afterAll(async () => {
  await catalogue.close();
  await playback.close();
});

beforeEach(() => {
  // The playback fixture is installed before the providers are registered and fetched, so the
  // player is built on the platform it sets up.
  installPlayback(playback);
  // The catalogue answers the screen; the playback stand-in answers the audio task's lookups.
  Api.baseUrl = `${catalogue.url}/v1`;
  // The reset has to come before serveSingers below, which registers the answers again for each
  // test. A route replaced in one test, such as the failing top tracks, is thus put back for the
  // next.
  catalogue.reset();
  services.clear();
  // Each test gets newly built providers, so no queue or playlist carries over from the test
  // before.
  for (const type of [PlayerProvider, PlaylistProvider, AppRemoteConfig, FullscreenAd, MainScreenProvider]) {
    services.register(type as never, () => new (type as new () => never)());
  }
  player = services.get(PlayerProvider);
  serveSingers();
});

async function openSinger(id: number) {
  const view = render(<AuthorScreen route={{ name: '/main/author', params: { arg: new Author({ id }) } }} navigation={null} />);
  // The rows depend on answers from a local HTTP server, hence the longer wait. Once they are
  // there a test can press a track straight away.
  await screen.findAllByTestId('track-row', {}, { timeout: 5_000 });
  return view;
}

/**
 * Reads the variable at each call, because beforeEach puts a new player in it.
 */
const queueIds = () => player.queue.map((t) => t.id);

describe('the singer screen', () => {
  it('plays a tapped track within the singer’s top tracks, and another singer’s tap within that singer’s', async () => {
    const first = await openSinger(1);
    expect(screen.getByTestId('author-big-name').props.children).toBe('Ada');
    // Pressing starts asynchronous work in the player. Settling inside act lets that work and the
    // renders it causes finish before the expectations run.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Song 12/ }));
      await settle();
    });
    expect(player.currentTrack?.id).toBe(12);
    // The queue holds the singer's whole list in its order, not just the tapped track: 12 is
    // current, with 11 before it and 13 after.
    expect(queueIds()).toEqual([11, 12, 13]);
    expect(player.playlist?.id).toBe(0);
    // Only the screen goes away. The player lives in the registry and still holds the first
    // singer's queue when the second screen opens, which is the state the next tap has to replace.
    first.unmount();

    await openSinger(2);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Song 22/ }));
      await settle();
    });
    // The second singer's playlist, also id 0, takes the first one's place.
    expect(player.currentTrack?.id).toBe(22);
    expect(queueIds()).toEqual([21, 22, 23]);
    // The id can't tell the two playlists apart, so the name is compared.
    expect(player.playlist?.name).toBe('Bea');
    // Moving on from 22 must give 23, which shows that the player's position belongs to the new
    // queue as well.
    await act(async () => {
      await player.playNextTrack();
    });
    expect(player.currentTrack?.id).toBe(23);
  });

  it('stays on its progress indicator when a fetch fails', async () => {
    // Replaces the route set up in beforeEach for this path, while the singer's own address still
    // answers normally.
    catalogue.raw('/v1/track/top/', () => ({ status: 500, body: {} }));
    render(<AuthorScreen route={{ name: '/main/author', params: { arg: new Author({ id: 1 }) } }} navigation={null} />);
    await act(async () => {
      // openSinger can't be used here, since it waits for rows that never come. The test waits
      // until the request has been recorded, then a little longer for the failure to reach the
      // screen; without that the indicator would only prove that loading had not ended.
      await until(() => catalogue.calls.some((c) => c.path === '/v1/track/top/'), 'the top tracks request');
      await settle(100);
    });
    expect(screen.getByTestId('author-progress')).toBeTruthy();
    expect(screen.queryByTestId('author-sliver-bar')).toBeNull();
  });
});
