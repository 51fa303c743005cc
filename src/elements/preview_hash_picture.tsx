import React from 'react';
import { Image } from 'react-native';

export interface PreviewHashPictureProps {
  uri: string;
  /** Pixel size of the decoded picture. */
  pixelWidth: number;
  pixelHeight: number;
  /** Size on screen: points, or a share of the parent. */
  width: number | `${number}%`;
  height: number | `${number}%`;
  testID: string;
}

/** A decoded placeholder stretched over its box. */
export function PreviewHashPicture({ uri, pixelWidth, pixelHeight, width, height, testID }: PreviewHashPictureProps) {
  return <Image testID={testID} source={{ uri, width: pixelWidth, height: pixelHeight }} resizeMode="stretch" style={{ width, height }} />;
}
