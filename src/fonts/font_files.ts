// The app's font files, one per family and weight, and the faces the splash draws.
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
import { type FontFamily, type FontWeight, WEIGHT_SUFFIX } from './fonts_names';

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

export interface FontFace {
  family: FontFamily;
  weight: FontWeight;
  /** The registered name of this weight ("Open Sans Bold"). */
  name: string;
  /** The bundler's asset module of the file. */
  file: number;
}

/** Every face the app ships. */
export const fontFaces: FontFace[] = (Object.keys(FILES) as FontFamily[]).flatMap((family) =>
  (Object.keys(FILES[family]).map(Number) as FontWeight[]).map((weight) => ({
    family,
    weight,
    name: family + WEIGHT_SUFFIX[weight],
    file: FILES[family][weight] as number,
  })),
);

/**
 * The faces the splash draws (its name line): the first frame waits for these only, the
 * others load while the splash shows. The web build preloads the same files (scripts/web_assets.mjs).
 */
export const SPLASH_FACES: readonly { family: FontFamily; weight: FontWeight }[] = [{ family: 'Nunito', weight: 400 }];

export function drawnBySplash(face: { family: FontFamily; weight: FontWeight }): boolean {
  return SPLASH_FACES.some((f) => f.family === face.family && f.weight === face.weight);
}
