// react-native-web's Image registers a layout measure (a timer and a forced page layout) for
// every picture, and every list row draws two icons: here the icon is a box painted with the
// picture (or the tint through it as a mask, which is what the tint filter gives), with the
// picture itself as a transparent <img> over it for the browser's picture menu.
import React from 'react';
import { View } from 'react-native';
import { toCssColor } from './colors';
import type { AppIconProps } from './app_icon';
import { containedMask, cssUrl, pictureUri, type WebStyle } from './web_picture_css';

export type { AppIconProps };

const hidden: React.CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', opacity: 0, zIndex: -1 };

export function AppIcon({ source, width, height, tint, testID }: AppIconProps) {
  const uri = pictureUri(source) ?? '';
  const painted: WebStyle =
    tint == null
      ? { backgroundImage: cssUrl(uri), backgroundSize: 'contain', backgroundRepeat: 'no-repeat', backgroundPosition: 'center' }
      : { backgroundColor: toCssColor(tint), ...containedMask(uri) };
  return (
    <View testID={testID} style={[{ width, height, overflow: 'hidden' }, painted]}>
      <img src={uri} alt="" draggable={false} style={hidden} />
    </View>
  );
}
