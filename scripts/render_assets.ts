// Renders the app's pictures from their vector sources in assets/src/ into assets/images/,
// at 1x and, where the picture is drawn small, at 2x and 3x for dense screens.
// Run: npm run assets
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const srcDir = join(root, 'assets', 'src');
const outDir = join(root, 'assets', 'images');
const fontDir = join(root, 'node_modules', '@expo-google-fonts', 'open-sans');

/** Output picture name → its source and its width in logical pixels. */
const pictures: { name: string; source: string; width: number; scales: number[] }[] = [
  { name: 'logo_big', source: 'logo', width: 512, scales: [1] },
  { name: 'logo_small', source: 'logo', width: 22, scales: [1, 2, 3] },
  { name: 'logo_white_small', source: 'logo_white', width: 22, scales: [1, 2, 3] },
  ...[
    'icon_planet',
    'icon_playlist',
    'icon_like',
    'icon_fill_like',
    'icon_fill_dislike',
    'icon_eye',
    'icon_play',
    'icon_skip_prev',
    'icon_skip_next',
    'icon_repeat',
    'icon_shuffle',
    'icon_arrow_back',
    'icon_share',
    'icon_search',
    'icon_close',
  ].map((name) => ({ name, source: name, width: 32, scales: [1, 2, 3] })),
  ...['favorite_bg', 'search_bg', 'search_notfind_bg', 'wifi-sharp'].map((name) => ({
    name,
    source: name,
    width: 180,
    scales: [1, 2, 3],
  })),
  // A soft gradient with no detail: a third of the header's width scales up unchanged to the eye
  // and is 13 KB where 780 px was 225 KB, on the main screen's first picture.
  { name: 'placeholder-color', source: 'placeholder-color', width: 130, scales: [1] },
  { name: 'soundcloud_logo', source: 'soundcloud_logo', width: 29, scales: [1, 2, 3] },
  { name: 'soundcloud_big_logo', source: 'soundcloud_big_logo', width: 80, scales: [1, 2, 3] },
  { name: 'powered_by_soundcloud_black', source: 'powered_by_soundcloud_black', width: 120, scales: [1, 2, 3] },
];

/**
 * Android drawables, one per screen density (24 dp at 1x): the small icon of the media and push
 * notifications, which Android draws as a white silhouette. The app's config plugin copies them
 * into the generated project.
 */
const androidDir = join(root, 'assets', 'android');
const androidDrawables: { name: string; source: string; dp: number }[] = [
  { name: 'notification_small_icon', source: 'notification_icon', dp: 24 },
];
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

function render(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    background: 'rgba(0,0,0,0)',
    font: {
      loadSystemFonts: false,
      fontFiles: [join(fontDir, '400Regular', 'OpenSans_400Regular.ttf'), join(fontDir, '700Bold', 'OpenSans_700Bold.ttf')],
      defaultFontFamily: 'Open Sans',
    },
  });
  return smallestPng(resvg.render().asPng());
}

/**
 * The same pixels in fewer bytes: the renderer writes its PNGs quickly, not small; the splash's
 * logo, on the first screen's path, goes from 54 KB to 17 KB.
 */
function smallestPng(png: Buffer): Buffer {
  const image = PNG.sync.read(png);
  let best = png;
  for (const filterType of [0, 1, 2, 3, 4, -1]) {
    const out = PNG.sync.write(image, { deflateLevel: 9, filterType, colorType: 6 });
    if (out.length < best.length) best = out;
  }
  if (!PNG.sync.read(best).data.equals(image.data)) throw new Error('re-encoding changed the picture');
  return best;
}

/**
 * The playing-track animation, a Lottie file: four bars 24 wide, white (the row tints it).
 * Marker "play" (frames 0-60) moves the bars in a 2 s loop; marker "pause" (frame 60) holds them still.
 */
function playMusicAnimation(): object {
  const fps = 30;
  const loop = 60;
  const bottom = 20;
  const fullHeight = 16;
  // Bar heights in percent of the full height at each key frame; the first equals the last so the loop is seamless.
  const heights = [
    [40, 100, 55, 85, 40],
    [90, 45, 100, 35, 90],
    [60, 95, 30, 70, 60],
    [100, 50, 80, 45, 100],
  ];
  const bar = (i: number) => {
    const x = 4.5 + i * 5;
    const keys = heights[i];
    const step = loop / (keys.length - 1);
    return {
      ddd: 0,
      ind: i + 1,
      ty: 4,
      nm: 'bar ' + (i + 1),
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [x, bottom, 0] },
        a: { a: 0, k: [x, bottom, 0] },
        s: {
          a: 1,
          k: [
            ...keys.map((h, k) => ({
              t: k * step,
              s: [100, h, 100],
              i: { x: [0.45], y: [1] },
              o: { x: [0.55], y: [0] },
            })),
            // Holds the pause frame still.
            { t: loop + 1, s: [100, keys[keys.length - 1], 100], h: 1 },
          ],
        },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'bar',
          it: [
            {
              ty: 'rc',
              d: 1,
              nm: 'rect',
              s: { a: 0, k: [3, fullHeight] },
              p: { a: 0, k: [x, bottom - fullHeight / 2] },
              r: { a: 0, k: 1.5 },
            },
            { ty: 'fl', nm: 'fill', c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 }, r: 1 },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
            },
          ],
        },
      ],
      ip: 0,
      op: loop + 1,
      st: 0,
      bm: 0,
    };
  };
  return {
    v: '5.7.4',
    fr: fps,
    ip: 0,
    op: loop + 1,
    w: 24,
    h: 24,
    nm: 'play music',
    ddd: 0,
    assets: [],
    layers: [0, 1, 2, 3].map(bar),
    markers: [
      { tm: 0, cm: 'play', dr: loop },
      { tm: loop, cm: 'pause', dr: 1 },
    ],
  };
}

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'anim_play_music.json'), JSON.stringify(playMusicAnimation()));
console.log('assets/images/anim_play_music.json');
for (const p of pictures) {
  const svg = readFileSync(join(srcDir, p.source + '.svg'), 'utf8');
  for (const scale of p.scales) {
    const file = p.name + (scale === 1 ? '' : `@${scale}x`) + '.png';
    writeFileSync(join(outDir, file), render(svg, Math.round(p.width * scale)));
    console.log('assets/images/' + file);
  }
}
for (const d of androidDrawables) {
  const svg = readFileSync(join(srcDir, d.source + '.svg'), 'utf8');
  for (const [density, scale] of DENSITIES) {
    const dir = join(androidDir, `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, d.name + '.png'), render(svg, Math.round(d.dp * scale)));
    console.log(`assets/android/drawable-${density}/${d.name}.png`);
  }
}
