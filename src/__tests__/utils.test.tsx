/** @jest-environment ./src/testing/node_fetch_environment.js */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Api } from '../clients/api';
import { Author } from '../models/author';
import { Playlist } from '../models/playlist';
import { Track } from '../models/track';
import { platform, resetPlatform } from '../platform';
import { MemoryShare } from '../platform/share_memory';
import type { ShortLinkRequest, ShortLinks } from '../platform/short_links';
import { FakeBackend } from '../testing/fake_backend';
import { insertSpaceBetween, shareAuthor, sharePlaylist, shareTrack, viewsToString } from '../utils';

/**
 * Notes each request before answering, so a test can check what was asked for or that nothing was.
 * The answer is a function, so a rejected promise comes into being only when create is called and
 * cannot be reported as unhandled earlier.
 */
class RecordingShortLinks implements ShortLinks {
  readonly requests: ShortLinkRequest[] = [];
  constructor(private readonly answer: () => Promise<string | null>) {}
  create(request: ShortLinkRequest) {
    this.requests.push(request);
    return this.answer();
  }
}

let backend: FakeBackend;
let share: MemoryShare;
beforeAll(async () => {
  backend = await new FakeBackend().start();
});
afterAll(() => backend.close());
// The resets come first so that they cannot undo the address, client id and share target set after
// them. Each test gets a new MemoryShare, so share.shared holds only its own entries.
beforeEach(() => {
  resetPlatform();
  backend.reset();
  Api.resetForTests();
  Api.baseUrl = `${backend.url}/v1`;
  Api.clientId = 'c1';
  share = new MemoryShare();
  platform.share = share;
});

/**
 * Two authors, so that the description shows how names are joined: "A & B - T".
 */
const a = new Author({ id: 5, name: 'A' });
const b = new Author({ id: 6, name: 'B' });
const scTrack = new Track({ id: 77, source: 'soundcloud', name: 'T', previewUrl: 'https://img.example/77.jpg', author: [a, b] });

describe('sharing', () => {
  it('a SoundCloud track: short link around ".../track/sc77" with the described preview, and the SHARE event', async () => {
    const links = new RecordingShortLinks(async () => 'https://pelno.page.link/xyz');
    platform.shortLinks = links;
    await shareTrack(scTrack);
    expect(links.requests).toEqual([
      {
        link: 'https://pelno.app/track/sc77',
        socialTitle: 'Слушать в Pelno',
        socialDescription: 'A & B - T',
        socialImageLink: 'https://img.example/77.jpg',
      },
    ]);
    expect(share.shared).toEqual([{ text: 'https://pelno.page.link/xyz', subject: undefined }]);
    // shareTrack returns before the event arrives, so this polls up to 50 times, 10 ms apart,
    // about half a second in all.
    for (let i = 0; i < 50 && backend.callsTo('/v1/stat/track/77/').length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(backend.callsTo('/v1/stat/track/77/')[0].query).toMatchObject({ event: 'share', source: 'soundcloud' });
  });

  it.each([
    ['the short link fails', async () => Promise.reject(new Error('offline'))],
    ['no short link comes back', async () => null],
  ])('shares the deep link itself when %s', async (_what, answer) => {
    platform.shortLinks = new RecordingShortLinks(answer);
    await shareTrack(scTrack);
    expect(share.shared.map((s) => s.text)).toEqual(['https://pelno.app/track/sc77']);
  });

  it('does not wait for the statistics event', async () => {
    // The route is left unanswered, so the await below would not finish if sharing waited for the
    // event.
    backend.raw('/v1/stat/track/77/', () => 'hang');
    await shareTrack(scTrack);
    expect(share.shared).toHaveLength(1);
    backend.release({});
  });

  // The recorder would answer with a short address, so the deep link in the result also proves
  // that the answer was not used.
  it.each([
    ['absent', null],
    ['malformed', 'not a web address'],
  ])('a record with a picture address %s shares the deep link without asking for a short link', async (_what, url) => {
    const links = new RecordingShortLinks(async () => 'https://short');
    platform.shortLinks = links;
    await shareAuthor(new Author({ id: 3, name: 'S', imageUrl: url }));
    expect(links.requests).toEqual([]);
    expect(share.shared.map((s) => s.text)).toEqual(['https://pelno.app/author/3']);
  });

  // A SoundCloud id gets the prefix sc (9 becomes sc9), others stay bare. With no authors the
  // separator remains, giving " - Маяк". The null answers make each share fall back to its deep
  // link, so the shared texts equal the requested links in order.
  it('singers and playlists: id texts, descriptions and pictures', async () => {
    const links = new RecordingShortLinks(async () => null);
    platform.shortLinks = links;
    await shareAuthor(new Author({ id: 9, source: 'soundcloud', name: 'lunar', imageUrl: 'https://i/9.jpg' }));
    await sharePlaylist(new Playlist({ id: 23, name: 'Топ', image: 'https://i/p23.jpg' }));
    await shareTrack(new Track({ id: 4, name: 'Маяк', previewUrl: 'https://i/4.jpg', author: [] }));
    expect(links.requests.map((r) => [r.link, r.socialDescription, r.socialImageLink])).toEqual([
      ['https://pelno.app/author/sc9', 'lunar', 'https://i/9.jpg'],
      ['https://pelno.app/playlist/23', 'Топ', 'https://i/p23.jpg'],
      ['https://pelno.app/track/4', ' - Маяк', 'https://i/4.jpg'],
    ]);
    expect(share.shared.map((s) => s.text)).toEqual(links.requests.map((r) => r.link));
  });
});

// Counts are cut toward zero and not rounded: 999999 gives 999 thousand, 2500000 gives 2 million.
// The size is judged without the sign, so -1500 is shortened too, to -1 and not -2.
describe('viewsToString', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 тыс.'],
    [999999, '999 тыс.'],
    [1000000, '1 млн'],
    [2500000, '2 млн'],
    [-1500, '-1 тыс.'],
  ])('%i is %s', (n, text) => {
    expect(viewsToString(n)).toBe(text);
  });
});

// Spacers stand only between elements, so n elements give 2n - 1 items, and none give none. Even
// positions hold the originals (position 4 is keys[2]); odd ones are spacers 8 wide.
describe('insertSpaceBetween', () => {
  const el = (k: string) => <React.Fragment key={k} />;
  it.each([
    [[], 0],
    [['x'], 1],
    [['x', 'y', 'z'], 5],
  ])('of %j yields %i elements', (keys, count) => {
    const out = [...insertSpaceBetween(keys.map(el))];
    expect(out).toHaveLength(count);
    out.forEach((item, i) => {
      if (i % 2 === 0) expect(item.key).toBe(keys[i / 2]);
      else expect(StyleSheet.flatten((item.props as { style: object }).style)).toEqual({ width: 8 });
    });
  });

  // The counter rises just before each yield, so one next() must leave it at 1. The first element
  // therefore has to come out before it is known whether a second follows.
  it('is lazy: reads the sequence only as far as it is read', () => {
    let read = 0;
    function* source() {
      for (const k of ['x', 'y', 'z']) {
        read++;
        yield el(k);
      }
    }
    const it = insertSpaceBetween(source());
    it.next();
    expect(read).toBe(1);
  });
});
