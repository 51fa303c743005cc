// Finishes a web export for serving: a WOFF2 file beside each TTF (same name and content hash),
// a preload of the fonts the splash draws in index.html, and gzip and brotli copies of every
// file worth compressing, which the local catalogue server sends to browsers that accept them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { compress as woff2 } from 'wawoff2';

/** The files of the faces the splash draws; keep in step with SPLASH_FACES in src/font_files.ts. */
export const SPLASH_FONT_FILES = [/\/Nunito_400Regular\.[0-9a-f]+\.ttf$/];

/** Types worth compressing: text, scripts, the SQLite engine and TTF (WOFF2 is compressed already). */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|wasm|ttf|ico)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

function webPath(outDir, file) {
  return encodeURI('/' + path.relative(outDir, file).split(path.sep).join('/'));
}

export async function finishWebBuild(outDir) {
  const files = filesUnder(outDir).filter((f) => !/\.(gz|br)$/.test(f));
  const fonts = files.filter((f) => f.endsWith('.ttf'));
  for (const ttf of fonts) {
    const out = ttf.replace(/\.ttf$/, '.woff2');
    fs.writeFileSync(out, await woff2(fs.readFileSync(ttf)));
    files.push(out);
  }
  const index = path.join(outDir, 'index.html');
  if (fs.existsSync(index)) {
    const preloads = fonts
      .map((f) => webPath(outDir, f))
      .filter((p) => SPLASH_FONT_FILES.some((re) => re.test(p)))
      .map((p) => `<link rel="preload" href="${p.replace(/\.ttf$/, '.woff2')}" as="font" type="font/woff2" crossorigin>`);
    const html = fs.readFileSync(index, 'utf8');
    if (preloads.length > 0 && !html.includes('rel="preload"')) {
      fs.writeFileSync(index, html.replace('</head>', preloads.join('') + '</head>'));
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
