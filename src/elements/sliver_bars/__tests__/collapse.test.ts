/*
 * Checks the header arithmetic against values worked out by hand, then checks that interpolating
 * between the sampled break points gives the same values as the functions themselves. The case
 * tables name just the fields of interest, and the loops compare those alone. Numbers are mostly
 * compared to nine decimals, because fractions of the collapse range are not exact in floating
 * point.
 */
import { describe, expect, it } from '@jest/globals';
import {
  authorOpenCardSide,
  authorSliverLayout,
  collapseFraction,
  pinnedOffsets,
  playlistSliverHeight,
  playlistSliverLayout,
  sampledRange,
} from '../collapse';

/** What an Animated interpolation with clamping gives for `s`. */
function interpolate({ inputRange, outputRange }: { inputRange: number[]; outputRange: number[] }, s: number): number {
  if (s <= inputRange[0]) return outputRange[0];
  for (let i = 1; i < inputRange.length; i++) {
    // Takes the first segment whose end reaches s. Smaller offsets have already returned, so s
    // lies above the segment's start and the division below is never by zero. With inputs 0,
    // 235.2, 264.6, 294 and s = 249.9, the third point is taken and f = 14.7 / 29.4 = 0.5; a fade
    // going from 1 to 0.5 there gives 0.75.
    if (s <= inputRange[i]) {
      const f = (s - inputRange[i - 1]) / (inputRange[i] - inputRange[i - 1]);
      return outputRange[i - 1] + f * (outputRange[i] - outputRange[i - 1]);
    }
  }
  return outputRange[outputRange.length - 1];
}

describe('the playlist header', () => {
  const full = playlistSliverHeight(390); // 106.56, so it collapses over 50.56
  // Subtracts 56 just as the code does, so the collapsed case divides a number by itself and t is
  // exactly 1, which `likeShown: false` depends on.
  const range = full - 56;

  it('is as high as the wide picture: the screen width / 3.66', () => {
    expect(full).toBeCloseTo(106.557, 3);
  });

  // Elevation is 10 * (t - 0.8), never below 0: 1 at 90 % and 2 at the end. Pulling down clamps t
  // to 0, so it looks the same as open.
  it.each([
    ['open', 0, { t: 0, elevation: 0, likeOpacity: 1, likeShown: true }],
    ['half collapsed', 0.5 * range, { t: 0.5, elevation: 0, likeOpacity: 0.5, likeShown: true }],
    ['80 % collapsed', 0.8 * range, { t: 0.8, elevation: 0, likeOpacity: 0.2, likeShown: true }],
    ['90 % collapsed', 0.9 * range, { t: 0.9, elevation: 1, likeOpacity: 0.1, likeShown: true }],
    ['collapsed', range, { t: 1, elevation: 2, likeOpacity: 0, likeShown: false }],
    ['scrolled past the collapse', range + 400, { t: 1, elevation: 2, likeOpacity: 0, likeShown: false }],
    ['pulled down', -30, { t: 0, elevation: 0, likeOpacity: 1, likeShown: true }],
  ])('%s', (_name, s, expected) => {
    const layout = playlistSliverLayout(s, full);
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === 'boolean') expect(layout[key as keyof typeof layout]).toBe(value);
      else expect(layout[key as keyof typeof layout]).toBeCloseTo(value, 9);
    }
  });
});

describe('the singer header', () => {
  // The range is 350 - 56 = 294, so 249.9 is t = 0.85: fade = 5 * 0.15 = 0.75 and the big name's
  // opacity 2 * 0.75 - 1 = 0.5. At half collapse the card has lost half of its 66, 292 - 33 = 259,
  // and risen half of its 16.
  it.each([
    ['open', 0, { t: 0, elevation: 0, fade: 1, nameOpacity: 1, titleOpacity: 0, cardSide: 292, cardBottom: 0, cardOpacity: 1 }],
    [
      'half collapsed',
      147,
      { t: 0.5, elevation: 0, fade: 1, nameOpacity: 1, titleOpacity: 0, cardSide: 259, cardBottom: 8, cardOpacity: 0.5 },
    ],
    [
      '80 % collapsed',
      235.2,
      { t: 0.8, elevation: 0, fade: 1, nameOpacity: 1, titleOpacity: 0, cardSide: 239.2, cardBottom: 12.8, cardOpacity: 0.2 },
    ],
    ['85 % collapsed', 249.9, { t: 0.85, fade: 0.75, nameOpacity: 0.5, titleOpacity: 0 }],
    [
      '90 % collapsed',
      264.6,
      { t: 0.9, elevation: 1, fade: 0.5, nameOpacity: 0, titleOpacity: 0, cardSide: 232.6, cardBottom: 14.4, cardOpacity: 0.1 },
    ],
    ['95 % collapsed', 279.3, { t: 0.95, fade: 0.25, nameOpacity: 0, titleOpacity: 0.5 }],
    ['collapsed', 294, { t: 1, elevation: 2, fade: 0, nameOpacity: 0, titleOpacity: 1, cardSide: 226, cardBottom: 16, cardOpacity: 0 }],
    [
      'scrolled past the collapse',
      900,
      { t: 1, elevation: 2, fade: 0, nameOpacity: 0, titleOpacity: 1, cardSide: 226, cardBottom: 16, cardOpacity: 0 },
    ],
  ])('%s', (_name, s, expected) => {
    const layout = authorSliverLayout(s);
    for (const [key, value] of Object.entries(expected)) expect(layout[key as keyof typeof layout]).toBeCloseTo(value, 9);
  });

  it('never shows the big name and the title-bar name at once', () => {
    for (let s = 0; s <= 300; s += 0.5) {
      const { nameOpacity, titleOpacity } = authorSliverLayout(s);
      // The big name needs a fade above 0.5 and the title one below it, so one of the two is
      // clamped to exactly 0 at each offset, including those past 294.
      expect(Math.min(nameOpacity, titleOpacity)).toBe(0);
    }
  });

  // One line of the 32-point name is about 44 high, two about 87.
  it.each([
    ['one line', 44, 292],
    ['two lines', 87, 251],
    ['two lines at a larger text size', 109, 229],
  ])('the open card clears a name of %s, and shrinks in proportion as the header collapses', (_name, nameHeight, side) => {
    // The room left is 350 - (4 + name + 8): 251 for a name of 87, 229 for 109. A name of 44
    // leaves 294, which is capped at 292.
    expect(authorOpenCardSide(nameHeight)).toBe(side);
    // Laid on the header's bottom, its top is 8 below the name's.
    expect(350 - authorSliverLayout(0, side).cardSide).toBeGreaterThanOrEqual(4 + nameHeight + 8);
    // Full collapse scales any open side by 226 / 292, so 251 ends near 194.3 rather than losing a
    // flat 66.
    expect(authorSliverLayout(294, side).cardSide).toBeCloseTo((side * 226) / 292, 9);
  });

  it('keeps a card of 160 under a name as tall as the header', () => {
    // The room would be 350 - 412 = -62, so the minimum side applies.
    expect(authorOpenCardSide(400)).toBe(160);
  });
});

describe('the pinned frame', () => {
  // For a positive offset the two values add up to it: 500 is 294 of collapse plus 206 scrolled
  // beyond. A negative offset moves neither.
  it('scrolls with the list until collapsed, then stays; the top layers keep to the screen top', () => {
    expect(pinnedOffsets(-20, 350)).toEqual({ header: 0, top: 0 });
    expect(pinnedOffsets(100, 350)).toEqual({ header: 0, top: 100 });
    expect(pinnedOffsets(294, 350)).toEqual({ header: 0, top: 294 });
    expect(pinnedOffsets(500, 350)).toEqual({ header: 206, top: 294 });
  });

  it('a header too low to collapse counts as collapsed', () => {
    // The range is 0 here, and without its own case 0 / 0 would give NaN.
    expect(collapseFraction(0, 56)).toBe(1);
  });

  // The headers animate by interpolations sampled at the break points; between and beyond them
  // they must give exactly what the functions give.
  it.each([
    ['playlist like opacity', 106.557, (s: number) => playlistSliverLayout(s, 106.557).likeOpacity],
    ['playlist elevation', 106.557, (s: number) => playlistSliverLayout(s, 106.557).elevation],
    ['singer fade', 350, (s: number) => authorSliverLayout(s).fade],
    ['singer name opacity', 350, (s: number) => authorSliverLayout(s).nameOpacity],
    ['singer title opacity', 350, (s: number) => authorSliverLayout(s).titleOpacity],
    ['singer card side under a two-line name', 350, (s: number) => authorSliverLayout(s, 251).cardSide],
    ['singer card side', 350, (s: number) => authorSliverLayout(s).cardSide],
    ['singer card bottom', 350, (s: number) => authorSliverLayout(s).cardBottom],
    ['singer elevation', 350, (s: number) => authorSliverLayout(s).elevation],
  ])('the sampled %s matches its function', (_name, full, value) => {
    const sampled = sampledRange(full, value);
    // Starts in the overscroll and ends past the collapse to cover both clamped ends. The 3.7 step
    // lands between the break points, so a value that bends anywhere but at 80 % or 90 % would
    // fail.
    for (let s = -20; s <= full + 40; s += 3.7) expect(interpolate(sampled, s)).toBeCloseTo(value(s), 9);
  });
});
