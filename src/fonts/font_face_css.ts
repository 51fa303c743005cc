// The web build's @font-face rules. Each file is declared with its weight, under its plain
// family and its own name, with one address per format: text styled { fontFamily: 'Open Sans',
// fontWeight: '700' } or { fontFamily: 'Open Sans Bold', fontWeight: '700' } gets the real bold
// face rather than a thickened regular one, and the browser fetches each file once.
// Each face comes in character ranges (font_subsets.json): the browser fetches a range only when
// text needs one of its characters, so a page in Latin letters never loads the Cyrillic glyphs.
import subsets from './font_subsets.json';

export interface WebFontFace {
  family: string;
  weight: number;
  name: string;
  /** The TTF file's address. */
  url: string;
}

export interface FontSubset {
  name: string;
  /** A CSS unicode-range. */
  range: string;
}

export const fontSubsets: readonly FontSubset[] = subsets;

/**
 * The WOFF2 file of one character range that the web build writes beside a TTF (same name and
 * content hash, then the range's name); the browser falls back to the whole TTF where it is
 * missing (a development server).
 */
export function subsetWoff2Url(ttfUrl: string, subset: string): string | null {
  const m = /^(.*)\.ttf((?:[?#].*)?)$/i.exec(ttfUrl);
  return m ? `${m[1]}.${subset}.woff2${m[2]}` : null;
}

/** `display`: "block" for the faces the first frame waits for anyway, "swap" for the rest. */
export function fontFaceCss(faces: (WebFontFace & { display: 'block' | 'swap' })[]): string {
  return faces
    .flatMap((f) => {
      const families = f.family === f.name ? [f.family] : [f.family, f.name];
      const parts = subsetWoff2Url(f.url, 'latin') === null ? [null] : fontSubsets;
      return parts.flatMap((subset) => {
        const woff2 = subset && subsetWoff2Url(f.url, subset.name);
        const src = (woff2 ? [`url(${JSON.stringify(woff2)}) format("woff2")`] : [])
          .concat(`url(${JSON.stringify(f.url)}) format("truetype")`)
          .join(',');
        const range = subset ? `;unicode-range:${subset.range}` : '';
        return families.map(
          (family) =>
            `@font-face{font-family:${JSON.stringify(family)};src:${src};font-weight:${f.weight};font-display:${f.display}${range}}`,
        );
      });
    })
    .join('\n');
}

/**
 * The text whose faces are fetched while the splash shows: Latin letters, and Cyrillic when the
 * browser's languages ask for Russian (the interface's texts are then Cyrillic). Cyrillic names in
 * an English interface fetch their range when first drawn.
 */
export function prefetchText(languages: readonly string[]): string {
  return languages.some((l) => /^ru\b/i.test(l)) ? 'Aя' : 'A';
}
