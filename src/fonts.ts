// The app's two type families. React Native on Android binds one font file to one family
// name, so every weight is registered under its own name ("Open Sans Bold", ...) and text
// styles pick the name through `appFont`; on web the same files are also declared as weights
// of the plain family, so a bare `fontWeight` renders the real face instead of a synthetic one.
import { useEffect, useState } from 'react';
import { useFonts } from 'expo-font';
import {
  OpenSans_300Light,
  OpenSans_400Regular,
  OpenSans_600SemiBold,
  OpenSans_700Bold,
  OpenSans_800ExtraBold,
} from '@expo-google-fonts/open-sans';
import {
  Nunito_300Light,
  Nunito_400Regular,
  Nunito_600SemiBold,
  Nunito_700Bold,
} from '@expo-google-fonts/nunito';
import { declareWeightedFaces } from './font_faces';

export type FontFamily = 'Open Sans' | 'Nunito';
export type FontWeight = 300 | 400 | 600 | 700 | 800;

const WEIGHT_SUFFIX: Record<FontWeight, string> = {
  300: ' Light',
  400: '',
  600: ' SemiBold',
  700: ' Bold',
  800: ' ExtraBold',
};

const FILES: Record<FontFamily, Partial<Record<FontWeight, number>>> = {
  'Open Sans': {
    300: OpenSans_300Light,
    400: OpenSans_400Regular,
    600: OpenSans_600SemiBold,
    700: OpenSans_700Bold,
    800: OpenSans_800ExtraBold,
  },
  Nunito: {
    300: Nunito_300Light,
    400: Nunito_400Regular,
    600: Nunito_600SemiBold,
    700: Nunito_700Bold,
  },
};

/** The registered family name of one weight of a family ("Open Sans" + 700 → "Open Sans Bold"). */
export function fontFamilyName(family: FontFamily, weight: FontWeight = 400): string {
  const files = FILES[family];
  if (files[weight] !== undefined) return family + WEIGHT_SUFFIX[weight];
  // Nearest weight that ships, heavier first: a missing 800 reads better as 700 than as 400.
  const shipped = (Object.keys(files).map(Number) as FontWeight[]).sort(
    (a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a,
  );
  return family + WEIGHT_SUFFIX[shipped[0]];
}

/**
 * Text style fields for a family and weight. The weight lives in the family name, so
 * `fontWeight` stays 'normal' to keep the platform from thickening an already bold face.
 */
export function appFont(
  weight: FontWeight = 400,
  family: FontFamily = 'Open Sans',
): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: fontFamilyName(family, weight), fontWeight: 'normal' };
}

export const fontMap: Record<string, number> = Object.fromEntries(
  (Object.keys(FILES) as FontFamily[]).flatMap((family) =>
    (Object.keys(FILES[family]).map(Number) as FontWeight[]).map((w) => [
      family + WEIGHT_SUFFIX[w],
      FILES[family][w] as number,
    ]),
  ),
);

/** The weights of every loaded family, for the web's weighted faces. */
export const fontWeights: { family: FontFamily; weight: FontWeight; name: string }[] = (
  Object.keys(FILES) as FontFamily[]
).flatMap((family) =>
  (Object.keys(FILES[family]).map(Number) as FontWeight[]).map((weight) => ({
    family,
    weight,
    name: family + WEIGHT_SUFFIX[weight],
  })),
);

/**
 * True once "Open Sans" and "Nunito" are loaded. A font that fails to load also ends the
 * wait: the app then shows the system font rather than never starting.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap);
  const [declared, setDeclared] = useState(false);
  const ready = loaded || error != null;
  useEffect(() => {
    if (error) console.log('Fonts failed to load: ' + String(error));
  }, [error]);
  useEffect(() => {
    if (loaded && !declared) {
      declareWeightedFaces(fontWeights);
      setDeclared(true);
    }
  }, [loaded, declared]);
  return ready;
}
