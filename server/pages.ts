// HTML stand-ins for the chords site (search page and song pages under /amdm) and for the
// encyclopedia search page (under /wiki).
import type { Catalogue } from './catalogue';
import { sendHtml, type RequestContext } from './http_util';
import { createRandom, seedOf } from './prng';
import { slugify } from './names';

/**
 * One flattened row per song, whichever catalogue list it came from, so the search, artist and
 * song pages need not know the two track types.
 */
export interface ChordSong {
  /** "t<id>" for a backend track, "s<id>" for a SoundCloud one. */
  key: string;
  name: string;
  artist: string;
  /**
   * First path segment of the song's address: "a" plus the first author's id for a backend track,
   * the slug of the performer's name for a SoundCloud one. The routes in handleChords accept only
   * a-z, 0-9 and hyphens here.
   */
  artistKey: string;
  /**
   * Judged from the title alone; songPage uses it to choose Russian or English verse lines.
   */
  cyrillic: boolean;
}

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again. Both
 * quote characters are covered, which makes the result usable inside attribute values too.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

const CYRILLIC = /[\u0400-\u04ff]/;

export function chordSongs(c: Catalogue): ChordSong[] {
  const songs: ChordSong[] = [];
  for (const t of c.tracks) {
    if (!t.hasChords) continue;
    // Joint authors become one text such as "Ann & Bo", but the key below takes the first id only,
    // so the song is listed on the first author's page alone.
    const artist = t.authorIds.map((id) => c.author(id)!.name).join(' & ');
    songs.push({ key: `t${t.id}`, name: t.name, artist, artistKey: `a${t.authorIds[0]}`, cyrillic: CYRILLIC.test(t.name) });
  }
  // SoundCloud tracks are listed under their performer, not the uploader, so a search with
  // the uploader's name finds nothing and only the title alone finds them.
  for (const t of c.scTracks) {
    if (!t.hasChords) continue;
    songs.push({ key: `s${t.id}`, name: t.title, artist: t.artist, artistKey: slugify(t.artist), cyrillic: CYRILLIC.test(t.title) });
  }
  return songs;
}

/**
 * Ampersands turn into spaces before runs of spaces are collapsed, so "Ann & Bo" becomes "ann bo"
 * and splits into clean words.
 */
function norm(text: string): string {
  return text.toLocaleLowerCase().replace(/&/g, ' ').replace(/\s+/g, ' ').trim();
}

/** Whether a search text finds a song: its title alone, title plus performer words, or part of a title. */
export function songMatches(song: ChordSong, q: string): boolean {
  const query = norm(q);
  const name = norm(song.name);
  // Without this, an empty query would equal a title that itself normalises to nothing.
  if (query === '') return false;
  if (query === name) return true;
  // The added space makes the title end at a word boundary. For the title "Moon" by "Ann & Bo",
  // "moon bo ann" matches because word order is free, while "moon ann live" fails on "live".
  // Returning at once loses nothing: a query longer than the title cannot be a part of it.
  if (query.startsWith(name + ' ')) {
    const artistWords = new Set(norm(song.artist).split(' '));
    return query
      .slice(name.length + 1)
      .split(' ')
      .every((w) => artistWords.has(w));
  }
  // Partial matches need three characters: "moo" finds "Moon", "oo" does not. A two-letter title
  // is still found by the equality test above.
  return query.length >= 3 && name.includes(query);
}

/**
 * Escapes the title itself but inserts the body as it is, so callers pass a raw title and must
 * escape each piece of catalogue or query text in the body.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="ru">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:12px;color:#222}pre{font-size:14px;line-height:1.5}b{color:#c0392b}
table{border-collapse:collapse}td{padding:4px 6px}a{color:#1a5fb4}</style></head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The slug after the underscore is only for reading: handleChords finds the song by the two keys
 * and ignores it.
 */
function songPath(s: ChordSong): string {
  return `/amdm/akkordi/${s.artistKey}/${s.key}_${slugify(s.name)}/`;
}

function searchPage(songs: ChordSong[], q: string, hostRef: string): string {
  const found = songs.filter((s) => songMatches(s, q));
  if (found.length === 0) {
    return page('Поиск — AmDm', `<h1>Поиск: ${escapeHtml(q)}</h1>\n<p class="no_results">Ничего не найдено</p>`);
  }
  // The site's links carry no scheme: they begin with two slashes.
  const rows = found
    .map(
      (s, i) =>
        `<tr><td class="number">${i + 1}</td><td class="artist_name">` +
        `<a href="${hostRef}/amdm/akkordi/${s.artistKey}/" class="artist">${escapeHtml(s.artist)}</a> — ` +
        `<a href="${hostRef}${songPath(s)}" class="artist">${escapeHtml(s.name)}</a></td></tr>`,
    )
    .join('\n');
  return page(
    'Поиск — AmDm',
    `<h1>Поиск: ${escapeHtml(q)}</h1>\n<table class="items">\n<tr><th>#</th><th>Исполнитель — Песня</th></tr>\n${rows}\n</table>`,
  );
}

const CHORDS = ['Am', 'C', 'G', 'F', 'Dm', 'E', 'Em', 'D', 'A7', 'Hm'];
const LINES_RU = [
  'Над городом тихо плывут облака',
  'И снова горят фонари до утра',
  'Я помню твой голос и шаг у окна',
  'Дорога уводит туда, где весна',
  'Мы пели негромко, и ночь не спала',
  'Осталась лишь песня, простая, одна',
];
const LINES_EN = [
  'The streetlights hum a quiet tune',
  'We drove all night beneath the moon',
  'I kept your letter in my coat',
  'The river carried every note',
  'Hold on, the morning is near',
  'Sing it slow and sing it clear',
];

function songPage(s: ChordSong): string {
  // Seeding from the key gives a song the same chords and verse on every request.
  const rnd = createRandom(seedOf(s.key));
  // These four draws come before the verse draws from the same generator, so changing their number
  // also changes the lines picked below.
  const progression = [0, 1, 2, 3].map(() => rnd.pick(CHORDS));
  const lines = s.cyrillic ? LINES_RU : LINES_EN;
  const verse: string[] = [];
  for (let i = 0; i < 8; i++) {
    // Each chord row overlaps the next and wraps round: row 0 shows chords 0 and 1, row 3 shows
    // chords 3 and 0.
    verse.push(`<b>${progression[i % 4]}</b>          <b>${progression[(i + 1) % 4]}</b>`);
    verse.push(escapeHtml(rnd.pick(lines)));
  }
  return page(
    `${s.artist} — ${s.name}, аккорды`,
    `<h1 itemprop="name">${escapeHtml(s.name)}</h1>\n<h2 class="artist">${escapeHtml(s.artist)}</h2>\n` +
      `<div class="b-podbor"><pre itemprop="chordsBlock" class="field__podbor_new podbor__text">${verse.join('\n')}</pre></div>\n` +
      // The real pages carry scripts; the app shows them with scripts off, which this one lets a test see.
      `<script>document.title = 'SCRIPT RAN'; document.body.insertAdjacentHTML('afterbegin', '<p id="scripted">SCRIPT RAN</p>');</script>`,
  );
}

/**
 * Returns null when no song has this key, which handleChords turns into a 404.
 */
function artistPage(songs: ChordSong[], artistKey: string): string | null {
  const own = songs.filter((s) => s.artistKey === artistKey);
  if (own.length === 0) return null;
  const items = own.map((s) => `<li><a href="${songPath(s)}">${escapeHtml(s.name)}</a></li>`).join('\n');
  return page(`${own[0].artist} — аккорды`, `<h1>${escapeHtml(own[0].artist)}</h1>\n<ul>\n${items}\n</ul>`);
}

let songsCache: { catalogue: Catalogue; songs: ChordSong[] } | undefined;

function songsOf(c: Catalogue): ChordSong[] {
  // Compares the catalogue by identity, so the list is rebuilt for another object but not after a
  // change inside the same one.
  if (songsCache?.catalogue !== c) songsCache = { catalogue: c, songs: chordSongs(c) };
  return songsCache.songs;
}

/**
 * True means a response was sent, a 404 included; false leaves the request to the caller.
 */
export function handleChords(ctx: RequestContext, c: Catalogue): boolean {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;
  const songs = songsOf(c);
  if (/^\/amdm\/search\/?$/.test(ctx.path)) {
    sendHtml(ctx, 200, searchPage(songs, ctx.query.q ?? '', ctx.origin.replace(/^https?:/, '')));
    return true;
  }
  let m = /^\/amdm\/akkordi\/([a-z0-9-]+)\/([ts]\d+)_[a-z0-9-]*\/?$/.exec(ctx.path);
  if (m) {
    // Both keys must agree, so an existing song under another artist's address gives a 404.
    const song = songs.find((s) => s.key === m![2] && s.artistKey === m![1]);
    if (song) sendHtml(ctx, 200, songPage(song));
    else sendHtml(ctx, 404, page('Не найдено', '<h1>Страница не найдена</h1>'));
    return true;
  }
  m = /^\/amdm\/akkordi\/([a-z0-9-]+)\/?$/.exec(ctx.path);
  if (m) {
    const html = artistPage(songs, m[1]);
    sendHtml(ctx, html ? 200 : 404, html ?? page('Не найдено', '<h1>Страница не найдена</h1>'));
    return true;
  }
  return false;
}

function wikiText(ctx: RequestContext): string {
  // A search parameter wins even when it is empty; the path is read only when the parameter is
  // absent.
  if (ctx.query.search !== undefined) return ctx.query.search;
  // The app may append the text straight after the search address.
  const rest = ctx.path.replace(/^\/wiki\/search\/?/, '');
  try {
    return decodeURIComponent(rest);
  } catch {
    // Malformed percent escapes make the decoder throw, and the raw text is then searched instead.
    return rest;
  }
}

export function handleWiki(ctx: RequestContext, c: Catalogue): boolean {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;
  // No end anchor, so text joined directly to the address, as in "/wiki/searchMoon", still gets
  // here and wikiText can cut it out.
  if (!/^\/wiki\/(search|w\/index\.php)/.test(ctx.path)) return false;
  const text = wikiText(ctx).trim();
  const needle = text.toLocaleLowerCase();
  // Names match in either direction, so "ann live" finds "Ann". The empty needle is ruled out
  // first because every name contains the empty string.
  const people = [
    ...c.authors.map((a) => ({ name: a.name, bio: a.bio })),
    ...c.scUsers.map((u) => ({ name: u.username, bio: `${u.username} — автор на SoundCloud.` })),
  ].filter((p) => needle !== '' && (p.name.toLocaleLowerCase().includes(needle) || needle.includes(p.name.toLocaleLowerCase())));
  const results =
    people.length === 0
      ? `<p class="mw-search-nonefound">Соответствий запросу не найдено.</p>`
      : `<ul class="mw-search-results">\n${people
          .map(
            (p) =>
              `<li class="mw-search-result"><div class="mw-search-result-heading"><a href="/wiki/search?search=${encodeURIComponent(p.name)}">${escapeHtml(p.name)}</a></div>` +
              `<div class="searchresult">${escapeHtml(p.bio)}</div></li>`,
          )
          .join('\n')}\n</ul>`;
  sendHtml(
    ctx,
    200,
    page(`${text} — Результаты поиска — Википедия`, `<h1>Результаты поиска</h1>\n<p>Запрос: «${escapeHtml(text)}»</p>\n${results}`),
  );
  return true;
}
