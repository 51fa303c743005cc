/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { settings } from '../../config';
import { FakeHttpServer } from '../../testing/fake_http_server';
import { EndpointShortLinks } from '../short_links_common';
import type { ShortLinkRequest } from '../short_links';

const request: ShortLinkRequest = {
  link: 'https://pelno.app/track/sc77',
  socialTitle: 'Слушать в Pelno',
  socialDescription: 'A & B - T',
  socialImageLink: 'https://img.example/77.jpg',
};

let server: FakeHttpServer;
/**
 * A copy taken before any test changes `settings`, used to put the shared object back.
 */
const saved = { ...settings };
beforeAll(async () => {
  server = await new FakeHttpServer().start();
});
afterAll(async () => {
  Object.assign(settings, saved);
  await server.close();
});
beforeEach(() => {
  server.reset();
  // Assigns into the existing object, because other modules import that same reference. `saved`
  // goes first, so a change made by the previous test, such as a blanked endpoint, is undone
  // before the test values are laid over it.
  Object.assign(settings, saved, {
    shortLinkEndpoint: `${server.url}/shortLinks`,
    dynamicLinkPrefix: 'https://pelno.page.link',
    packageId: 'app.pelno.music',
  });
});

describe('short links', () => {
  it('posts the link with its Android and social parameters and returns the short link', async () => {
    server.on('POST', '/shortLinks', { json: { shortLink: 'https://pelno.page.link/abc' } });
    expect(await new EndpointShortLinks().create(request)).toBe('https://pelno.page.link/abc');
    // Compares the parsed body, so key order and JSON escaping do not matter. The version code
    // must be the string '12', not a number.
    expect(JSON.parse(server.calls[0].body)).toEqual({
      dynamicLinkInfo: {
        domainUriPrefix: 'https://pelno.page.link',
        link: 'https://pelno.app/track/sc77',
        androidInfo: { androidPackageName: 'app.pelno.music', androidMinPackageVersionCode: '12' },
        socialMetaTagInfo: {
          socialTitle: 'Слушать в Pelno',
          socialDescription: 'A & B - T',
          socialImageLink: 'https://img.example/77.jpg',
        },
      },
      suffix: { option: 'SHORT' },
    });
  });

  // Each row carries a function rather than a value, because it has to run inside the test:
  // `beforeEach` resets the server and settings first and would wipe out anything arranged
  // earlier. Every failure must resolve to null instead of rejecting.
  it.each([
    ['no endpoint configured', () => (settings.shortLinkEndpoint = '')],
    ['a refused request', () => server.on('POST', '/shortLinks', { status: 500 })],
    ['an answer that is not JSON', () => server.on('POST', '/shortLinks', { body: 'oops' })],
    ['an answer without a web address', () => server.on('POST', '/shortLinks', { json: { shortLink: 'javascript:x' } })],
    ['a dropped connection', () => server.on('POST', '/shortLinks', { cut: true })],
  ])('gives no short link for %s, so the deep link is shared', async (_, arrange) => {
    arrange();
    expect(await new EndpointShortLinks().create(request)).toBeNull();
  });
});
