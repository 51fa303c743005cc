// Loads the app's two type families. Each weight is registered under its own family name
// (see fonts_names.ts), as Android binds one file to one family name. The web build has its
// own loader (fonts.web.ts).
import { useEffect } from 'react';
import { useFonts } from 'expo-font';
import { fontFaces } from './font_files';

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
  return loaded || error != null;
}
