/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { pickSongLink } from '../../src/clients/amdm_page';
import { startServer, type CatalogueServer } from '../main';

/**
 * Runs one real server for the whole suite and talks to it over HTTP, as the app would. Short
 * links are created, followed and looked up in the server's request log; chords pages are searched
 * and the found link is opened. Each test builds its addresses from server.url, so beforeAll must
 * have finished first.
 */
let server: CatalogueServer;
let dist: string;
beforeAll(async () => {
  // A new empty directory per run, so parallel runs do not share files.
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-dist-'));
  // Port 0 lets the system pick a free port, so no fixed address can be assumed.
  server = await startServer({ port: 0, distDir: dist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const body = (link: string) => ({
  dynamicLinkInfo: { domainUriPrefix: 'https://pelno.page.link', link, androidInfo: { androidPackageName: 'app.pelno.music' } },
  suffix: { option: 'SHORT' },
});

describe('short links', () => {
  it('answers a short address on this server that leads back to the deep link', async () => {
    const answer = await fetch(`${server.url}/links/v1/shortLinks`, {
      method: 'POST',
      body: JSON.stringify(body('https://pelno.app/track/sc77')),
    });
    const { shortLink } = (await answer.json()) as { shortLink: string };
    expect(shortLink).toMatch(new RegExp(`^${server.url}/links/p\\w+$`));
    // With redirect set to manual, fetch hands back the 302 itself instead of requesting the deep
    // link from the network.
    const followed = await fetch(shortLink, { redirect: 'manual' });
    expect([followed.status, followed.headers.get('location')]).toEqual([302, 'https://pelno.app/track/sc77']);
    expect(
      server.requestLog.some((r) => r.path === '/links/v1/shortLinks' && JSON.parse(r.body).dynamicLinkInfo.link.endsWith('/sc77')),
    ).toBe(true);
  });

  it('refuses a body without the link', async () => {
    const answer = await fetch(`${server.url}/links/v1/shortLinks`, { method: 'POST', body: '{}' });
    expect(answer.status).toBe(400);
  });
});

describe('chords pages as the app reads them', () => {
  it('the search finds the chords track by name and singer; its song page carries a script', async () => {
    const search = `${server.url}/amdm/search/?q=${encodeURIComponent('City Lights Sam Orwin')}`;
    const song = pickSongLink(await (await fetch(search)).text(), search);
    // A null song fails here, so the song! below is reached only with a real address.
    expect(song).toMatch(new RegExp(`^${server.url}/amdm/akkordi/[^/]+/t3_[^/]+/$`));
    const page = await (await fetch(song!)).text();
    expect(page).toContain('<script>');
  });
});
