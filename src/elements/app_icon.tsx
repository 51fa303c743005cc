import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import { type AppColor, toCssColor } from './colors';
import { imageSource } from './images';

export interface AppIconProps {
  /** Asset name ("assets/images/icon_like.png") or image source. */
  source: string | ImageSourcePropType;
  width: number;
  height: number;
  /** Replaces the colour of every opaque pixel; absent keeps the picture's own colours. */
  tint?: AppColor | null;
  testID?: string;
}

/** One of the app's pictures at a fixed size, optionally tinted. */
export function AppIcon({ source, width, height, tint, testID }: AppIconProps) {
  return (
    <Image
      testID={testID}
      source={imageSource(source)}
      resizeMode="contain"
      style={{ width, height, tintColor: tint == null ? undefined : toCssColor(tint) }}
    />
  );
}
