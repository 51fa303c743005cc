// Loads the app's two type families. Each weight is registered under its own family name
// (see fonts_names.ts); on web the same files are also declared with their weights, so a
// `fontWeight` (with the plain or the weighted name) renders the real face instead of a
// synthetic bold.
import { useEffect } from 'react';
import { useFonts } from 'expo-font';
// One entry point per weight: the packages' index requires every face of the family, which
// would put all of them (italics included) into the app.
import { OpenSans_300Light } from '@expo-google-fonts/open-sans/300Light';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { OpenSans_800ExtraBold } from '@expo-google-fonts/open-sans/800ExtraBold';
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { declareWeightedFaces } from './font_faces';
import { type FontFamily, type FontWeight, WEIGHT_SUFFIX } from './fonts_names';

export { appFont, fontFamilyName, type FontFamily, type FontWeight } from './fonts_names';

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

/** Every loaded face: its family, weight and registered name. */
export const fontFaces: { family: FontFamily; weight: FontWeight; name: string; file: number }[] = (
  Object.keys(FILES) as FontFamily[]
).flatMap((family) =>
  (Object.keys(FILES[family]).map(Number) as FontWeight[]).map((weight) => ({
    family,
    weight,
    name: family + WEIGHT_SUFFIX[weight],
    file: FILES[family][weight] as number,
  })),
);

export const fontMap: Record<string, number> = Object.fromEntries(fontFaces.map((f) => [f.name, f.file]));

/**
 * True once "Open Sans" and "Nunito" are loaded. A font that fails to load also ends the
 * wait: the app then shows the system font rather than never starting.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap);
  useEffect(() => {
    if (error) console.log('Fonts failed to load: ' + String(error));
  }, [error]);
  // Declaring twice is harmless (the web declarations are added once), so no flag is kept.
  useEffect(() => {
    if (loaded) declareWeightedFaces(fontFaces);
  }, [loaded]);
  return loaded || error != null;
}
