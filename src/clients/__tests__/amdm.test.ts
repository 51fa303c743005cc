/** @jest-environment ./src/testing/node_fetch_environment.js */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { AmdmApi, amdmPageImport } from '../amdm';
import * as amdmPage from '../amdm_page';
import { pickSongLink } from '../amdm_page';
import { Author } from '../../models/author';
import { Track } from '../../models/track';
import { platform, resetPlatform } from '../../platform';
import { MemoryLog } from '../../platform/log_memory';
import { chordsSearchText, lookupChordsPage } from '../../screens/chords_lookup';
import { FakeHttpServer } from '../../testing/fake_http_server';

/**
 * Builds one result cell with an artist link per address, so the number of arguments sets the
 * number of links. cell('//h/1', '//h/2') gives two links joined by a dash.
 */
const cell = (...hrefs: string[]) =>
  `<td class="artist_name">${hrefs.map((h, i) => `<a class="artist" href="${h}">link ${i}</a>`).join(' — ')}</td>`;
/**
 * Puts each cell in a table row of its own. Called without cells it gives an empty table, which
 * the lookup tests use as a search that found nothing.
 */
const page = (...cells: string[]) =>
  `<html><body><table>${cells.map((c) => `<tr><td class="number">1</td>${c}</tr>`).join('')}</table></body></html>`;
const HTTPS_PAGE = 'https://amdm.example/search/?q=x';

describe('the song link of a search page', () => {
  // Each row holds a case name, the page and the expected link, with null for no link. Together
  // the rows fix the rule: the first cell whose class is exactly artist_name decides, it must hold
  // two links of class artist, and the second one is the song. A later cell is not tried when the
  // first does not fit.
  it.each([
    [
      'two scheme-relative links: "https:" + href',
      page(cell('//amdm.example/akkordi/a/', '//amdm.example/akkordi/a/song/')),
      'https://amdm.example/akkordi/a/song/',
    ],
    [
      'a root-relative song link, resolved on the search host',
      page(cell('/akkordi/a/', '/akkordi/a/song/')),
      'https://amdm.example/akkordi/a/song/',
    ],
    [
      'an absolute song link, kept as it is',
      page(cell('https://amdm.example/akkordi/a/', 'https://cdn.example/akkordi/a/song/')),
      'https://cdn.example/akkordi/a/song/',
    ],
    ['one link', page(cell('//amdm.example/akkordi/a/')), null],
    ['a first cell of three links, though a later one has two', page(cell('//h/1', '//h/2', '//h/3'), cell('//h/a', '//h/b')), null],
    ['no result cell', '<html><body><p class="no_results">Ничего не найдено</p></body></html>', null],
    [
      'a cell whose class only contains artist_name',
      page('<td class="artist_name wide"><a class="artist" href="//h/a">a</a><a class="artist" href="//h/b">b</a></td>'),
      null,
    ],
    [
      'a page cut off inside the song link',
      '<table><tr><td class="artist_name"><a class="artist" href="//h/a">A</a> — <a class="artist" href="//h/akk',
      null,
    ],
    [
      'a page cut off after the song link',
      '<table><tr><td class="artist_name"><a class="artist" href="//h/a">A</a> — <a class="artist" href="//h/a/s/">S',
      'https://h/a/s/',
    ],
    ['a song link that is no web address', page(cell('//h/a', 'javascript:alert(1)')), null],
    ['a song link without href', page('<td class="artist_name"><a class="artist" href="//h/a">a</a><a class="artist">b</a></td>'), null],
    [
      'links of another class beside the two',
      page('<td class="artist_name"><a class="artist" href="//h/a">a</a><a href="//h/x">x</a><a class="artist" href="//h/b">b</a></td>'),
      'https://h/b',
    ],
  ])('%s', (_what, html, expected) => {
    expect(pickSongLink(html, HTTPS_PAGE)).toBe(expected);
  });

  it('a plain-http search page resolves scheme-relative links over http', () => {
    expect(
      pickSongLink(page(cell('//127.0.0.1:8080/amdm/a/', '//127.0.0.1:8080/amdm/a/s/')), 'http://127.0.0.1:8080/amdm/search/?q=x'),
    ).toBe('http://127.0.0.1:8080/amdm/a/s/');
  });
});

describe('AmdmApi.searchTrack and the chords lookup', () => {
  let server: FakeHttpServer;
  let log: MemoryLog;
  // searchUrl is a static field shared by everything that uses AmdmApi, so its value is kept here
  // and put back after the last test.
  const saved = AmdmApi.searchUrl;
  // The q text of each search request in order, so one comparison checks both what was searched
  // and how many requests were made.
  const searches = () => server.callsTo('/search/').map((c) => c.query.q);

  beforeAll(async () => {
    server = await new FakeHttpServer().start();
    // Hands over the page module already imported above in place of the client's own way of
    // loading it.
    amdmPageImport.load = async () => amdmPage;
  });
  afterAll(async () => {
    AmdmApi.searchUrl = saved;
    await server.close();
  });
  beforeEach(() => {
    resetPlatform();
    log = new MemoryLog();
    // Set after resetPlatform(), so the reset cannot replace the log that the tests read.
    platform.log = log;
    server.reset();
    AmdmApi.searchUrl = `${server.url}/search/`;
  });

  // Answers with a song link only when q equals the given text exactly; any other text gets an
  // empty result page. This lets a test choose which of several searches succeeds.
  const found = (q: string) => (call: { query: Record<string, string> }) =>
    call.query.q === q ? { html: page(cell('//h/artist/', '//h/artist/song/')) } : { html: page() };
  // A handler returns either a page, sent with status 200, or a bare status, sent with an empty
  // body.
  const serve = (handler: (call: { query: Record<string, string> }) => { html: string } | { status: number }) =>
    server.on('GET', '/search/', (call) => {
      const a = handler(call);
      return 'html' in a ? { status: 200, body: a.html } : { status: a.status, body: '' };
    });

  it('sends the text as "q" and answers the resolved link', async () => {
    // The ampersand matters: left unescaped in the address it would end the q parameter early, and
    // the server would see only the text before it.
    serve(found('Огни A & B'));
    expect(await AmdmApi.searchTrack('Огни A & B')).toBe('http://h/artist/song/');
    expect(searches()).toEqual(['Огни A & B']);
  });

  // The two outcomes differ for the caller: 204 resolves to null like a search without a result,
  // while 503 rejects.
  it('a status other than 200 is absent; one outside 2xx fails', async () => {
    serve(() => ({ status: 204 }));
    expect(await AmdmApi.searchTrack('x')).toBeNull();
    server.reset();
    serve(() => ({ status: 503 }));
    await expect(AmdmApi.searchTrack('x')).rejects.toThrow();
  });

  const a = new Author({ id: 1, name: 'A' });
  const b = new Author({ id: 2, name: 'B' });
  // Shares id 3 with the SoundCloud track below, so the source and the singers are what set the
  // two apart. Two singers are joined with an ampersand, giving the search text 'T A & B'.
  const backendTrack = new Track({ id: 3, name: 'T', author: [a, b] });
  const scTrack = new Track({
    id: 3,
    source: 'soundcloud',
    name: 'T',
    author: [new Author({ id: 9, name: 'uploader', source: 'soundcloud' })],
  });

  it('searches by title and singers; a backend track not found is searched once only', async () => {
    serve(() => ({ html: page() }));
    expect(await lookupChordsPage(backendTrack)).toBeNull();
    expect(searches()).toEqual(['T A & B']);
    // A second search would have added the line 'Call only name', so its absence confirms that the
    // lookup stopped after one.
    expect(log.lines).toEqual(['Chord url: null']);
  });

  it('a SoundCloud track not found by title and uploader is searched by title alone', async () => {
    // Only the bare title is found, so 'T uploader' gets an empty page first and the second
    // search, 'T', supplies the link. The log shows the same order: the null result, then the note
    // before the retry.
    serve(found('T'));
    expect(await lookupChordsPage(scTrack)).toBe('http://h/artist/song/');
    expect(searches()).toEqual(['T uploader', 'T']);
    expect(log.lines).toEqual(['Chord url: null', 'Call only name']);
  });

  // searchTrack rejects on status 500, and the lookup turns that into null. Unlike an empty result
  // page, a failure does not lead to the search by title alone, even for a SoundCloud track.
  it('a failed request ends the lookup absent, without a second search', async () => {
    serve(() => ({ status: 500 }));
    expect(await lookupChordsPage(scTrack)).toBeNull();
    expect(searches()).toEqual(['T uploader']);
  });

  it('the search text of a track without singers is its name and one space', () => {
    // The space after the name is there even when the list of singers is empty, so the text is
    // five characters long for a four-letter name.
    expect(chordsSearchText(new Track({ id: 1, name: 'Маяк', author: [] }))).toBe('Маяк ');
  });
});
