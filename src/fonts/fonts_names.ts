// Family names of the app's fonts, one per weight (React Native on Android binds one font
// file to one family name). Plain data, so text styles can be built outside the toolkit.

export type FontFamily = 'Open Sans' | 'Nunito';
export type FontWeight = 300 | 400 | 600 | 700 | 800;
export type FontWeightText = '300' | '400' | '600' | '700' | '800';

export const WEIGHT_SUFFIX: Record<FontWeight, string> = {
  300: ' Light',
  400: '',
  600: ' SemiBold',
  700: ' Bold',
  800: ' ExtraBold',
};

/** The weights shipped for each family. */
export const SHIPPED_WEIGHTS: Record<FontFamily, readonly FontWeight[]> = {
  'Open Sans': [300, 400, 600, 700, 800],
  Nunito: [300, 400, 600, 700],
};

/** The registered family name of one weight of a family ("Open Sans" + 700 → "Open Sans Bold"). */
export function fontFamilyName(family: FontFamily, weight: FontWeight = 400): string {
  const shipped = SHIPPED_WEIGHTS[family];
  if (shipped.includes(weight)) return family + WEIGHT_SUFFIX[weight];
  // Nearest weight that ships, heavier first: a missing 800 reads better as 700 than as 400.
  const nearest = [...shipped].sort((a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a)[0];
  return family + WEIGHT_SUFFIX[nearest];
}

/** Text style fields for a family and weight: the weight's own face, at that weight. */
export function appFont(weight: FontWeight = 400, family: FontFamily = 'Open Sans'): { fontFamily: string; fontWeight: FontWeightText } {
  return { fontFamily: fontFamilyName(family, weight), fontWeight: String(weight) as FontWeightText };
}
