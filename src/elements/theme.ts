// The app's theme: one place for the root's colours and default font.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Constants, cssColor } from '../consts';
import { fontFamilyName } from '../fonts/fonts_names';

/**
 * Colours are numbers in alpha, red, green, blue order, so 0xffd267c6 is opaque with red d2, green
 * 67 and blue c6. They go through cssColor before a style can use them.
 */
export const theme = {
  title: Constants.appName,
  fontFamily: 'Open Sans',
  /** The standard blue swatch, by its primary value. */
  primarySwatch: 0xff2196f3,
  primaryColor: 0xffffffff,
  backgroundColor: 0xffffffff,
  accentColor: 0xffd267c6,
} as const;

/**
 * The inner spread keeps the library's remaining colours, such as text and border; without it,
 * colors would hold just the four set here. The fonts are replaced whole, so each weight must be
 * listed.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: cssColor(theme.primarySwatch),
    background: cssColor(theme.backgroundColor),
    card: cssColor(theme.primaryColor),
    notification: cssColor(theme.accentColor),
  },
  fonts: {
    regular: { fontFamily: fontFamilyName(theme.fontFamily, 400), fontWeight: '400' },
    medium: { fontFamily: fontFamilyName(theme.fontFamily, 600), fontWeight: '600' },
    bold: { fontFamily: fontFamilyName(theme.fontFamily, 700), fontWeight: '700' },
    heavy: { fontFamily: fontFamilyName(theme.fontFamily, 800), fontWeight: '800' },
  },
};
