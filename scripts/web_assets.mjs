// Finishes a web export for serving: beside each TTF, one WOFF2 file per character range of
// src/fonts/font_subsets.json (same name and content hash, then the range's name), so a browser fetches
// only the ranges its text uses; in index.html a preload of the font the splash draws and a static copy of the splash (shown
// before the scripts have run; the app removes it once its own splash is drawn, see
// src/app/static_splash.web.ts), and gzip and brotli copies of every file worth compressing, which
// the local catalogue server sends to browsers that accept them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { Blob as FontBlob, Face as FontFace } from 'harfbuzzjs';
import subsetFont from 'subset-font';

/** The character ranges each face is split into; the app declares the same (src/fonts/font_face_css.ts). */
export const FONT_SUBSETS = JSON.parse(fs.readFileSync(new URL('../src/fonts/font_subsets.json', import.meta.url), 'utf8'));

/** "U+0000-00FF,U+0131" → [[0, 255], [305, 305]] */
export function parseUnicodeRange(range) {
  return range.split(',').map((part) => {
    const [lo, hi] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(lo, 16), parseInt(hi ?? lo, 16)];
  });
}

/** The WOFF2 file of one range of a TTF; keep in step with subsetWoff2Url in src/fonts/font_face_css.ts. */
export function subsetFile(ttf, subset) {
  return ttf.replace(/\.ttf$/, `.${subset}.woff2`);
}

/** Writes every range's WOFF2 beside the TTF; a range the font has no character of still gets its (tiny) file, which the app declares. */
async function writeFontSubsets(ttf) {
  const bytes = fs.readFileSync(ttf);
  const face = new FontFace(new FontBlob(bytes), 0);
  const characters = Array.from(face.collectUnicodes());
  const written = [];
  for (const subset of FONT_SUBSETS) {
    const ranges = parseUnicodeRange(subset.range);
    const text = String.fromCodePoint(...characters.filter((c) => ranges.some(([lo, hi]) => c >= lo && c <= hi)));
    const out = subsetFile(ttf, subset.name);
    fs.writeFileSync(out, await subsetFont(bytes, text, { targetFormat: 'woff2' }));
    written.push(out);
  }
  return written;
}

/** The files of the faces the splash draws; keep in step with SPLASH_FACES in src/fonts/font_files.ts. */
export const SPLASH_FONT_FILES = [/\/Nunito_400Regular\.[0-9a-f]+\.ttf$/];

/** The splash's logo; keep in step with src/screens/splash.tsx (its width is half the screen's). */
export const SPLASH_LOGO = /\/logo_big\.[0-9a-f]+\.png$/;
const LOGO_ASPECT = 512 / 559;
export const STATIC_SPLASH_ID = 'pelno-static-splash';

/** The splash drawn in plain HTML: the logo, half the screen wide, over the name in Nunito 36. */
export function staticSplash(logo, font) {
  const face = `@font-face{font-family:"pelno-splash";src:url("${font}") format("woff2");font-weight:400;font-display:block}`;
  const style =
    `${face}#${STATIC_SPLASH_ID}{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;align-items:center;` +
    `justify-content:center;background:#fff;pointer-events:none}` +
    `#${STATIC_SPLASH_ID} img{width:50vw;height:calc(50vw / ${LOGO_ASPECT.toFixed(6)});object-fit:contain}` +
    `#${STATIC_SPLASH_ID} div{font:400 36px "pelno-splash";color:#4d4d4d}`;
  return {
    head: `<style>${style}</style>`,
    body: `<div id="${STATIC_SPLASH_ID}" aria-hidden="true"><img src="${logo}" alt=""><div>Pelno</div></div>`,
  };
}

/** Types worth compressing: text, scripts, the SQLite engine and TTF (WOFF2 is compressed already; source maps are for developers). */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|wasm|ttf|ico)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

function webPath(outDir, file) {
  return encodeURI('/' + path.relative(outDir, file).split(path.sep).join('/'));
}

export async function finishWebBuild(outDir) {
  const files = filesUnder(outDir).filter((f) => !/\.(gz|br)$/.test(f));
  const fonts = files.filter((f) => f.endsWith('.ttf'));
  for (const ttf of fonts) files.push(...(await writeFontSubsets(ttf)));
  const index = path.join(outDir, 'index.html');
  if (fs.existsSync(index)) {
    // The splash draws the app's name, in Latin letters.
    const splashFonts = fonts
      .filter((f) => SPLASH_FONT_FILES.some((re) => re.test(webPath(outDir, f))))
      .map((f) => webPath(outDir, subsetFile(f, 'latin')));
    const logo = files.map((f) => webPath(outDir, f)).find((p) => SPLASH_LOGO.test(p));
    let html = fs.readFileSync(index, 'utf8');
    if (!html.includes('rel="preload"')) {
      const preloads = splashFonts.map((p) => `<link rel="preload" href="${p}" as="font" type="font/woff2" crossorigin>`).join('');
      const shell = logo && splashFonts[0] ? staticSplash(logo, splashFonts[0]) : { head: '', body: '' };
      html = html
        .replace('</head>', preloads + shell.head + '</head>')
        .replace('<div id="root"></div>', shell.body + '<div id="root"></div>');
      fs.writeFileSync(index, html);
    }
  }
  for (const file of files) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    fs.writeFileSync(file + '.gz', zlib.gzipSync(bytes, { level: 9 }));
    fs.writeFileSync(
      file + '.br',
      zlib.brotliCompressSync(bytes, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
    );
  }
}

// Run alone on a build directory: node scripts/web_assets.mjs dist
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  await finishWebBuild(process.argv[2] ?? 'dist');
}
