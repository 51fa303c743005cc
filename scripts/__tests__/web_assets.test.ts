/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const repoRoot = path.resolve(__dirname, '..', '..');
let dist: string;
/**
 * These paths imitate the layout of an Expo web export, with fixed hashes in the file names so
 * that the tests can spell out the expected names.
 */
const fontDir = 'assets/node_modules/@expo-google-fonts/nunito/400Regular';
const font = `${fontDir}/Nunito_400Regular.f04f0e9ff969fd52a75deade3a9761cd.ttf`;
const logo = 'assets/assets/images/logo_big.544581aedebfade8b8259659f70adfe3.png';
const script = '_expo/static/js/web/index-0123456789abcdef.js';

// Builds a miniature export in a temp folder and runs the real script on it. The font is a real
// one because it has to be split by character; the logo is just 64 zero bytes.
beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-web-assets-'));
  for (const dir of [fontDir, 'assets/assets/images', '_expo/static/js/web']) fs.mkdirSync(path.join(dist, dir), { recursive: true });
  fs.copyFileSync(require.resolve('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'), path.join(dist, font));
  fs.writeFileSync(path.join(dist, logo), Buffer.alloc(64));
  // 22 bytes repeated 200 times make 4400, long and repetitive enough to compress well.
  fs.writeFileSync(path.join(dist, script), 'console.log("start");\n'.repeat(200));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html><head><title>Pelno</title></head><body><div id="root"></div></body></html>');
  const run = () => spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'web_assets.mjs'), dist], { encoding: 'utf8' });
  const first = run();
  // Throwing stderr shows the script's own message instead of a bare status mismatch.
  if (first.status !== 0) throw new Error(first.stderr);
  // Finishing twice (a rerun on the same build) adds nothing twice.
  expect(run().status).toBe(0);
});

/**
 * Runs in a child process and prints one list of code points per file, in argument order. WOFF2 is
 * unpacked first, and code points up to U+0020 are left out, so the space and control characters
 * play no part in the comparison. With -e there is no script path, so the files start at argv[1].
 */
const CHARACTERS = `
import fs from 'node:fs';
import { Blob, Face } from 'harfbuzzjs';
import fontverter from 'fontverter';
const out = [];
for (const file of process.argv.slice(1)) {
  let bytes = fs.readFileSync(file);
  if (bytes.subarray(0, 4).toString('latin1') === 'wOF2') bytes = await fontverter.convert(bytes, 'sfnt');
  out.push(Array.from(new Face(new Blob(bytes), 0).collectUnicodes()).filter((c) => c > 0x20));
}
console.log(JSON.stringify(out));
`;

afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

describe('finishing the web build', () => {
  it('splits the TTF into one WOFF2 file per character range, which together hold every character once', async () => {
    const subsets = ['latin', 'cyrillic', 'other'];
    // The whole font comes first and the subsets follow in the order of their names; the
    // destructuring of the output and files[1], the Latin file, depend on that.
    const files = [font, ...subsets.map((s) => font.replace(/\.ttf$/, `.${s}.woff2`))].map((f) => path.join(dist, f));
    for (const f of files.slice(1)) expect(fs.readFileSync(f).subarray(0, 4).toString('latin1')).toBe('wOF2');
    // The characters each file maps, read by harfbuzz (an ES module, so in a child process).
    const read = spawnSync(process.execPath, ['--input-type=module', '-e', CHARACTERS, ...files], { cwd: repoRoot, encoding: 'utf8' });
    if (read.status !== 0) throw new Error(read.stderr);
    const [whole, ...lists] = JSON.parse(read.stdout) as number[][];
    const parts = Object.fromEntries(subsets.map((s, i) => [s, lists[i]]));
    const bytes = fs.statSync(files[1]).size;
    // Spreading the text walks it by code point, matching the numbers the child process prints.
    const has = (subset: string, text: string) => [...text].every((c) => parts[subset].includes(c.codePointAt(0)!));
    expect([has('latin', 'Pelnoéàçœ'), has('latin', 'я'), has('cyrillic', 'Избранное'), has('cyrillic', 'e'), has('other', 'ő')]).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
    // Joined without removing duplicates: a character held by two subsets, or by none, makes the
    // lists differ.
    expect([...parts.latin, ...parts.cyrillic, ...parts.other].sort((a, b) => a - b)).toEqual([...whole].sort((a, b) => a - b));
    // The Latin letters a page in English or French fetches are a small part of the face.
    expect(bytes).toBeLessThan(fs.statSync(path.join(dist, font)).size / 5);
  });

  it('preloads the splash font and draws the static splash once, before the app root', () => {
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const href = `/${fontDir}/Nunito_400Regular.f04f0e9ff969fd52a75deade3a9761cd.latin.woff2`;
    // Splitting on a text that occurs once gives two pieces. As the script has run twice by now,
    // this also shows that a rerun adds no second tag.
    expect(html.split(`<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`)).toHaveLength(2);
    expect(html.split('id="pelno-static-splash"')).toHaveLength(2);
    // The pattern leaves no gap between the splash and the root element, so it fixes their order
    // and that they are neighbours.
    expect(html).toMatch(
      new RegExp(`<div id="pelno-static-splash" aria-hidden="true"><img src="/${logo}" alt=""><div>Pelno</div></div><div id="root">`),
    );
  });

  it('keeps gzip and brotli copies of text and scripts that decode to the file', () => {
    const plain = fs.readFileSync(path.join(dist, script));
    // Compares the decoded bytes, not the compressed ones, which may change with the compression
    // settings.
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dist, script + '.gz')))).toEqual(plain);
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, script + '.br')))).toEqual(plain);
    // PNG and WOFF2 are compressed already, so they get no copies.
    expect(fs.existsSync(path.join(dist, logo + '.gz'))).toBe(false);
    expect(fs.existsSync(path.join(dist, font.replace(/\.ttf$/, '.latin.woff2') + '.gz'))).toBe(false);
  });
});
