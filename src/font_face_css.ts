// The web build's @font-face rules. Each file is declared with its weight, under its plain
// family and its own name, with one address per format: text styled { fontFamily: 'Open Sans',
// fontWeight: '700' } or { fontFamily: 'Open Sans Bold', fontWeight: '700' } gets the real bold
// face rather than a thickened regular one, and the browser fetches each file once.

export interface WebFontFace {
  family: string;
  weight: number;
  name: string;
  /** The TTF file's address. */
  url: string;
}

/**
 * The WOFF2 file the web build writes beside a TTF (same name, same content hash); the browser
 * falls back to the TTF where it is missing (a development server).
 */
export function woff2Url(ttfUrl: string): string | null {
  const m = /^(.*)\.ttf((?:[?#].*)?)$/i.exec(ttfUrl);
  return m ? `${m[1]}.woff2${m[2]}` : null;
}

/** `display`: "block" for the faces the first frame waits for anyway, "swap" for the rest. */
export function fontFaceCss(faces: (WebFontFace & { display: 'block' | 'swap' })[]): string {
  return faces
    .flatMap((f) => {
      const woff2 = woff2Url(f.url);
      const src = (woff2 ? [`url(${JSON.stringify(woff2)}) format("woff2")`] : [])
        .concat(`url(${JSON.stringify(f.url)}) format("truetype")`)
        .join(',');
      const families = f.family === f.name ? [f.family] : [f.family, f.name];
      return families.map(
        (family) => `@font-face{font-family:${JSON.stringify(family)};src:${src};font-weight:${f.weight};font-display:${f.display}}`,
      );
    })
    .join('\n');
}
