/*
 * Checks three screens that each take their subject from the route argument: track details, a
 * chords page and a wiki search. The first is tested both through its pure text helpers and as
 * rendered. The other two end in a web page view, replaced here by a text showing its address, so
 * the expectations can read which page would open. The chords lookup is spied on in each of its
 * tests, which lets them decide when and with what it answers. Platform and registry are set up
 * anew before each test, and spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { settings } from '../../config';
import { Author } from '../../models/author';
import { Track } from '../../models/track';
import { optIsoDateTime } from '../../models/json_fields';
import { resetPlatform } from '../../platform/index';
import { MainScreenProvider } from '../../providers/main_screen_provider';
import { PlayerProvider } from '../../providers/player_provider';
import { AppRemoteConfig } from '../../providers/app_remote_config';
import { services } from '../../state/registry';
import { ChordsScreen } from '../chords_screen';
import * as lookup from '../chords_lookup';
import { TrackInfoScreen } from '../track_info_screen';
import { dateTimeText, trackInfoRows } from '../track_info_text';
import { WikiScreen, wikiSearchAddress } from '../wiki_screen';

jest.mock('../../elements/web_page_view', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebPageView: ({ url }: { url: string }) => <Text testID="web-page">{url}</Text> };
});

beforeEach(() => {
  resetPlatform();
  services.clear();
  for (const type of [PlayerProvider, MainScreenProvider, AppRemoteConfig]) {
    services.register(type as never, () => new (type as new () => never)());
  }
});
afterEach(() => {
  // Puts the real lookupChordsPage back, so a spy's answer and call count stay within one test.
  jest.restoreAllMocks();
  services.clear();
});

/**
 * Builds new route and params objects on each call, even for the same argument. The rerender in
 * the chords test relies on this.
 */
const routeOf = (arg: unknown) => ({ route: { name: 'x', params: { arg } }, navigation: null });

describe('track information', () => {
  it('shows "null" for a missing clip address and release date, in the order of the fields', () => {
    const track = new Track({
      id: 4,
      name: 'Маяк',
      soundcloudUrl: 'https://sc/4',
      views: 12,
      likes: 3,
      dislikes: 0,
      author: [new Author({ id: 1, name: 'A' })],
    });
    // Both the order and the text of the rows are compared. Numbers become strings, so 0 dislikes
    // reads "0" and not "null", and the source is filled in although the track above sets none.
    expect(trackInfoRows(track)).toEqual([
      ['id', '4'],
      ['name', 'Маяк'],
      ['source', 'pelno'],
      ['youtube_url', 'null'],
      ['soundcloud_url', 'https://sc/4'],
      ['preview_url', 'null'],
      ['preview_hash', 'null'],
      ['album', 'null'],
      ['release_date', 'null'],
      ['views', '12'],
      ['likes', '3'],
      ['dislikes', '0'],
    ]);
    render(<TrackInfoScreen {...routeOf(track)} />);
    expect(screen.getByTestId('track-info-youtube_url-value')).toHaveTextContent('null');
    expect(screen.getByTestId('track-info-youtube_url-value').props.numberOfLines).toBe(3);
    // The singer is not among the rows, so the screen has to add the name itself.
    expect(screen.getByText('A')).toBeTruthy();
  });

  // Times are shown in UTC with three digits of milliseconds: 17:04:09.5 at +03:00 is
  // 14:04:09.500Z, and a whole second ends in .000.
  it.each([
    ['2019-03-22T00:00:00Z', '2019-03-22 00:00:00.000Z'],
    ['2021-11-05T17:04:09.5+03:00', '2021-11-05 14:04:09.500Z'],
  ])('a SoundCloud release date %s reads %s', (iso, text) => {
    expect(dateTimeText(optIsoDateTime('d', iso)!)).toBe(text);
  });
});

describe('chords', () => {
  const track = new Track({ id: 3, name: 'T', author: [] });

  it('keeps the indicator while the page is pending or not found, and looks up once per screen', async () => {
    // The mocked lookup stores its resolve function here, so the page stays pending until the test
    // calls answer. The empty function only gives the variable a callable start value.
    let answer: (url: string | null) => void = () => {};
    const spy = jest.spyOn(lookup, 'lookupChordsPage').mockImplementation(() => new Promise((r) => (answer = r)));
    render(<ChordsScreen {...routeOf(track)} />);
    expect(screen.getByText('Аккорды (AmDm)')).toBeTruthy();
    expect(screen.getByTestId('chords-progress')).toBeTruthy();
    // The same track arrives in new props while the lookup is still pending; the call count at the
    // end shows that this starts no second one.
    screen.rerender(<ChordsScreen {...routeOf(track)} />);
    // A null answer means no page was found. The indicator stays and no web view opens.
    await act(async () => answer(null));
    expect(screen.getByTestId('chords-progress')).toBeTruthy();
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('opens the page once its address arrives', async () => {
    jest.spyOn(lookup, 'lookupChordsPage').mockResolvedValue('https://amdm.example/akkordi/a/s/');
    render(<ChordsScreen {...routeOf(track)} />);
    // The lookup resolves at once, but its result reaches the screen in a later microtask; the
    // empty async act lets that happen and the screen render.
    await act(async () => {});
    expect(screen.getByTestId('web-page')).toHaveTextContent('https://amdm.example/akkordi/a/s/');
    expect(screen.queryByTestId('chords-progress')).toBeNull();
  });
});

describe('wiki', () => {
  it('percent-encodes the text, so the " & " between singers stays in the query', () => {
    // The settings object is shared by the whole module graph, so the old address is put back in
    // finally, even when an expectation fails.
    const saved = settings.wikiSearchUrl;
    settings.wikiSearchUrl = 'https://ru.wikipedia.org/w/index.php?search=';
    try {
      // A space becomes %20 and the ampersand %26. Left as it is, the ampersand would end the
      // search parameter after "A ".
      expect(wikiSearchAddress('A & B')).toBe('https://ru.wikipedia.org/w/index.php?search=A%20%26%20B');
      render(<WikiScreen {...routeOf('Кино')} />);
      expect(screen.getByText('Об исполнителе (Wiki)')).toBeTruthy();
      // Each of the four Cyrillic letters takes two bytes in UTF-8, which makes eight escapes.
      expect(screen.getByTestId('web-page')).toHaveTextContent('https://ru.wikipedia.org/w/index.php?search=%D0%9A%D0%B8%D0%BD%D0%BE');
    } finally {
      settings.wikiSearchUrl = saved;
    }
  });
});
