// react-native-web's Image registers a layout measure (a timer and a forced page layout) for
// every picture, and every list row draws two icons: here the icon is a box painted with the
// picture (or the tint through it as a mask, which is what the tint filter gives), with the
// picture itself as a transparent <img> over it for the browser's picture menu.
import React from 'react';
import { View, type ImageSourcePropType, type ViewStyle } from 'react-native';
import { Asset } from 'expo-asset';
import { toCssColor } from '../consts';
import type { AppIconProps } from './app_icon';
import { imageSource } from './images';

export type { AppIconProps };

// Style keys the browser understands but React Native's types do not list.
type WebStyle = ViewStyle & Record<string, unknown>;

function pictureUri(source: string | ImageSourcePropType): string {
  const resolved = imageSource(source);
  if (typeof resolved === 'number') return Asset.fromModule(resolved).uri;
  if (Array.isArray(resolved)) return resolved[0]?.uri ?? '';
  return (resolved as { uri?: string }).uri ?? '';
}

const hidden: React.CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', opacity: 0, zIndex: -1 };

export function AppIcon({ source, width, height, tint, testID }: AppIconProps) {
  const uri = pictureUri(source);
  const url = `url(${JSON.stringify(uri)})`;
  const painted: WebStyle =
    tint == null
      ? { backgroundImage: url, backgroundSize: 'contain', backgroundRepeat: 'no-repeat', backgroundPosition: 'center' }
      : {
          backgroundColor: toCssColor(tint),
          maskImage: url,
          WebkitMaskImage: url,
          maskSize: 'contain',
          WebkitMaskSize: 'contain',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        };
  return (
    <View testID={testID} style={[{ width, height, overflow: 'hidden' }, painted]}>
      <img src={uri} alt="" draggable={false} style={hidden} />
    </View>
  );
}
