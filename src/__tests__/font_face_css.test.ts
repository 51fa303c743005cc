import { describe, expect, it } from '@jest/globals';
import { fontFaceCss, woff2Url } from '../font_face_css';

describe('the web font declarations', () => {
  // Only the extension changes, so a query string survives. A file that is not a TTF gives null.
  it.each([
    ['/assets/f/Nunito_400Regular.f04f.ttf', '/assets/f/Nunito_400Regular.f04f.woff2'],
    ['/assets/f/OpenSans.ttf?platform=web&hash=ab', '/assets/f/OpenSans.woff2?platform=web&hash=ab'],
    ['/assets/f/font.otf', null],
  ])('puts the WOFF2 file beside %s', (ttf, woff2) => {
    expect(woff2Url(ttf)).toBe(woff2);
  });

  // Open Sans at 700 is declared under its family and its own name; Nunito has the same text for
  // both, so two fonts give three rules.
  it('declares each file once per name, WOFF2 first with the TTF behind it, at its weight', () => {
    const css = fontFaceCss([
      { family: 'Open Sans', weight: 700, name: 'Open Sans Bold', url: '/a/bold.ttf', display: 'swap' },
      { family: 'Nunito', weight: 400, name: 'Nunito', url: '/a/n.ttf', display: 'block' },
    ]).split('\n');
    expect(css).toEqual([
      '@font-face{font-family:"Open Sans";src:url("/a/bold.woff2") format("woff2"),url("/a/bold.ttf") format("truetype");font-weight:700;font-display:swap}',
      '@font-face{font-family:"Open Sans Bold";src:url("/a/bold.woff2") format("woff2"),url("/a/bold.ttf") format("truetype");font-weight:700;font-display:swap}',
      '@font-face{font-family:"Nunito";src:url("/a/n.woff2") format("woff2"),url("/a/n.ttf") format("truetype");font-weight:400;font-display:block}',
    ]);
  });

});
