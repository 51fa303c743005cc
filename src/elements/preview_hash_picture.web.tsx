// A plain <img>: react-native-web's Image registers a layout measure (a timer and a forced
// page layout) for every picture, and a home page draws dozens of placeholders at once.
import React from 'react';
import type { PreviewHashPictureProps } from './preview_hash_picture';

export type { PreviewHashPictureProps };

export function PreviewHashPicture({ uri, width, height, testID }: PreviewHashPictureProps) {
  return (
    <img
      data-testid={testID}
      src={uri}
      alt=""
      draggable={false}
      style={{ display: 'block', flexShrink: 0, boxSizing: 'border-box', width, height, objectFit: 'fill' }}
    />
  );
}
