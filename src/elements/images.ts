// The app's own pictures by their asset name ("assets/images/icon_like.png"), so callers can
// name a picture the way the screens do and the bundler still sees every file.
import { PixelRatio, type ImageSourcePropType } from 'react-native';

export const appImages: Record<string, ImageSourcePropType> = {
  'assets/images/logo_big.png': require('../../assets/images/logo_big.png'),
  'assets/images/logo_small.png': require('../../assets/images/logo_small.png'),
  'assets/images/logo_white_small.png': require('../../assets/images/logo_white_small.png'),
  'assets/images/icon_planet.png': require('../../assets/images/icon_planet.png'),
  'assets/images/icon_playlist.png': require('../../assets/images/icon_playlist.png'),
  'assets/images/icon_like.png': require('../../assets/images/icon_like.png'),
  'assets/images/icon_fill_like.png': require('../../assets/images/icon_fill_like.png'),
  'assets/images/icon_fill_dislike.png': require('../../assets/images/icon_fill_dislike.png'),
  'assets/images/icon_eye.png': require('../../assets/images/icon_eye.png'),
  'assets/images/icon_play.png': require('../../assets/images/icon_play.png'),
  'assets/images/icon_skip_prev.png': require('../../assets/images/icon_skip_prev.png'),
  'assets/images/icon_skip_next.png': require('../../assets/images/icon_skip_next.png'),
  'assets/images/icon_repeat.png': require('../../assets/images/icon_repeat.png'),
  'assets/images/icon_shuffle.png': require('../../assets/images/icon_shuffle.png'),
  'assets/images/icon_arrow_back.png': require('../../assets/images/icon_arrow_back.png'),
  'assets/images/icon_share.png': require('../../assets/images/icon_share.png'),
  'assets/images/icon_search.png': require('../../assets/images/icon_search.png'),
  'assets/images/icon_close.png': require('../../assets/images/icon_close.png'),
  'assets/images/favorite_bg.png': require('../../assets/images/favorite_bg.png'),
  'assets/images/search_bg.png': require('../../assets/images/search_bg.png'),
  'assets/images/search_notfind_bg.png': require('../../assets/images/search_notfind_bg.png'),
  'assets/images/wifi-sharp.png': require('../../assets/images/wifi-sharp.png'),
  'assets/images/placeholder-color.png': require('../../assets/images/placeholder-color.png'),
  'assets/images/soundcloud_logo.png': require('../../assets/images/soundcloud_logo.png'),
  'assets/images/soundcloud_big_logo.png': require('../../assets/images/soundcloud_big_logo.png'),
  'assets/images/powered_by_soundcloud_black.png': require('../../assets/images/powered_by_soundcloud_black.png'),
};

/** Large pictures drawn once; every other picture also ships @2x and @3x files. */
const singleScale = new Set(['assets/images/logo_big.png', 'assets/images/placeholder-color.png']);
const SCALES = [1, 2, 3] as const;

/** The file density for a screen: the smallest at least as dense as the screen, else the densest. */
export function pickScale(pixelRatio: number, scales: readonly number[] = SCALES): number {
  return scales.find((s) => s >= pixelRatio) ?? scales[scales.length - 1];
}

/**
 * The source for the screen's density. A native bundle hands an asset id and picks the file
 * itself; the web export hands the address of the 1x file, with the @2x and @3x files beside it.
 */
function forDensity(name: string, source: ImageSourcePropType): ImageSourcePropType {
  if (singleScale.has(name) || source == null || typeof source !== 'object' || Array.isArray(source)) return source;
  const uri = (source as { uri?: unknown }).uri;
  if (typeof uri !== 'string' || !/\.png$/.test(uri)) return source;
  const scale = pickScale(PixelRatio.get());
  return scale === 1 ? source : { ...source, uri: uri.replace(/\.png$/, `@${scale}x.png`) };
}

/** A picture by asset name, or an image source passed through; throws for an unknown asset name. */
export function imageSource(picture: string | ImageSourcePropType): ImageSourcePropType {
  if (typeof picture !== 'string') return picture;
  const name = appImages[picture] !== undefined ? picture : 'assets/images/' + picture;
  const source = appImages[name];
  if (source === undefined) throw new TypeError('Unknown picture: ' + picture);
  return forDensity(name, source);
}
