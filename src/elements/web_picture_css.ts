// What the web twins that paint a picture through CSS share: the picture's address and the
// mask that shows it whole in its box (a browser can mask only by an image).
import { Asset } from 'expo-asset';
import type { ImageSourcePropType, ViewStyle } from 'react-native';
import { imageSource } from './images';

/** Style keys the browser understands but React Native's types do not list. */
export type WebStyle = ViewStyle & Record<string, unknown>;

export function pictureUri(source: string | ImageSourcePropType): string | null {
  const resolved = imageSource(source);
  if (typeof resolved === 'number') return Asset.fromModule(resolved).uri;
  if (Array.isArray(resolved)) return resolved[0]?.uri ?? null;
  return (resolved as { uri?: string }).uri ?? null;
}

export function cssUrl(uri: string): string {
  return `url(${JSON.stringify(uri)})`;
}

/** The picture at `uri` as a mask, contained and centred in the box. */
export function containedMask(uri: string): WebStyle {
  const url = cssUrl(uri);
  return {
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
}
