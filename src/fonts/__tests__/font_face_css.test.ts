/*
 * Checks the web font rules as plain strings, with no browser involved. The range data is first
 * proved to cut Unicode into pieces without gaps or overlaps, and the generated CSS is then
 * compared rule by rule with text built from that same data. The last cases pin which sample text
 * each list of browser languages leads to.
 */
import { describe, expect, it } from '@jest/globals';
import { fontFaceCss, fontSubsets, prefetchText, subsetWoff2Url } from '../font_face_css';

/** "U+0041-005A,U+00E9" → [[0x41, 0x5a], [0xe9, 0xe9]] */
const ranges = (range: string) =>
  range.split(',').map((p) => {
    // A single code point has no upper bound, so `hi` is undefined and the lower one serves for
    // both ends: U+00E9 gives [0xe9, 0xe9].
    const [lo, hi] = p.replace('U+', '').split('-');
    return [parseInt(lo, 16), parseInt(hi ?? lo, 16)] as const;
  });

describe('the web font declarations', () => {
  it.each([
    ['/assets/f/Nunito_400Regular.f04f.ttf', '/assets/f/Nunito_400Regular.f04f.latin.woff2'],
    ['/assets/f/OpenSans.ttf?platform=web&hash=ab', '/assets/f/OpenSans.latin.woff2?platform=web&hash=ab'],
    ['/assets/f/font.otf', null],
  ])('puts the Latin range of %s beside it', (ttf, woff2) => {
    expect(subsetWoff2Url(ttf, 'latin')).toBe(woff2);
  });

  it('splits every character into exactly one range, with Latin, French and Russian letters where a reader expects them', () => {
    const all = fontSubsets.flatMap((s) => ranges(s.range).map(([lo, hi]) => ({ lo, hi, name: s.name })));
    all.sort((a, b) => a.lo - b.lo);
    // `next` is the first code point not yet covered. After sorting, each range must start exactly
    // there: a higher start means a gap, a lower one an overlap.
    let next = 0;
    for (const r of all) {
      // The name stands on both sides only so that a failure shows which range broke the chain.
      expect([r.name, r.lo]).toEqual([r.name, next]);
      next = r.hi + 1;
    }
    // Unicode ends at 0x10FFFF, so a complete cover leaves `next` one past it.
    expect(next).toBe(0x110000);
    const rangeOf = (ch: string) => all.find((r) => ch.codePointAt(0)! >= r.lo && ch.codePointAt(0)! <= r.hi)?.name;
    expect(
      [...'Pelno é ç œ « € ’ …']
        .filter((c) => c !== ' ')
        .map(rangeOf)
        .every((n) => n === 'latin'),
    ).toBe(true);
    expect(
      [...'Избранное ё Ё №']
        .filter((c) => c !== ' ')
        .map(rangeOf)
        .every((n) => n === 'cyrillic'),
    ).toBe(true);
    expect(rangeOf('ő')).toBe('other');
  });

  it('declares each range of each file once per name, WOFF2 first with the whole TTF behind it, at its weight', () => {
    const css = fontFaceCss([
      { family: 'Open Sans', weight: 700, name: 'Open Sans Bold', url: '/a/bold.ttf', display: 'swap' },
      { family: 'Nunito', weight: 400, name: 'Nunito', url: '/a/n.ttf', display: 'block' },
    ]).split('\n');
    // Spells out the expected text by hand, so the order of the descriptors and sources matters,
    // not just their presence.
    const rule = (family: string, file: string, weight: number, display: string, subset: string) =>
      `@font-face{font-family:"${family}";src:url("/a/${file}.${subset}.woff2") format("woff2"),url("/a/${file}.ttf") format("truetype");` +
      `font-weight:${weight};font-display:${display};unicode-range:${fontSubsets.find((s) => s.name === subset)!.range}}`;
    const names = fontSubsets.map((s) => s.name);
    expect(names).toEqual(['latin', 'cyrillic', 'other']);
    // Order counts: subsets on the outside, family names within. Open Sans Bold has two names and
    // gives 3 × 2 rules; Nunito's name equals its family, so it gives 3, nine in all.
    expect(css).toEqual([
      ...names.flatMap((s) => [rule('Open Sans', 'bold', 700, 'swap', s), rule('Open Sans Bold', 'bold', 700, 'swap', s)]),
      ...names.map((s) => rule('Nunito', 'n', 400, 'block', s)),
    ]);
    // A file the build does not split is declared whole.
    expect(fontFaceCss([{ family: 'X', weight: 400, name: 'X', url: '/a/x.otf', display: 'swap' }])).toBe(
      '@font-face{font-family:"X";src:url("/a/x.otf") format("truetype");font-weight:400;font-display:swap}',
    );
  });

  // Russian counts at any position in the list, with or without a region. "rw" guards against
  // matching on the first letter alone.
  it.each([
    [['en-US'], 'A'],
    [['fr-FR', 'en'], 'A'],
    [['de-DE', 'ru-RU'], 'Aя'],
    [['ru'], 'Aя'],
    [['rw'], 'A'],
  ])('fetches during the splash the ranges the interface in %j draws', (languages, text) => {
    expect(prefetchText(languages)).toBe(text);
  });
});
