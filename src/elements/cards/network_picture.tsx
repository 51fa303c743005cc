// A picture from the network image cache over its BlurHash placeholder: the placeholder shows
// while the picture loads and stays when it fails.
import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { PreviewHash } from '../preview_hash';

export interface NetworkPictureProps {
  url: string | null | undefined;
  hash: string | null | undefined;
  width: DimensionValue;
  height: number;
  /** Size the placeholder is drawn at, when it differs from the box. */
  placeholderWidth?: number;
  placeholderHeight?: number;
  radius?: number;
  /** Darkens the loaded picture as multiplying it with black at 26 % opacity does. */
  darken?: boolean;
  /** Gaussian blur of the loaded picture, as its standard deviation. */
  blur?: number;
  /** Without a placeholder the box stays empty until the picture has loaded. */
  placeholder?: boolean;
  contentFit?: ImageContentFit;
  testID?: string;
}

const DARKEN = 'rgba(0, 0, 0, 0.26)';

export function NetworkPicture({
  url,
  hash,
  width,
  height,
  placeholderWidth,
  placeholderHeight,
  radius = 0,
  darken = false,
  blur,
  placeholder = true,
  contentFit = 'cover',
  testID = 'network-picture',
}: NetworkPictureProps) {
  const hasUrl = url != null && url !== '';
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const loaded = hasUrl && loadedUrl === url;
  const phWidth = placeholderWidth ?? (typeof width === 'number' ? width : null);
  return (
    <View testID={testID} style={{ width, height, borderRadius: radius, overflow: 'hidden' }}>
      {!loaded && placeholder ? (
        <View testID={testID + '-placeholder'} style={[StyleSheet.absoluteFill, styles.center]}>
          <PreviewHash hash={hash} height={placeholderHeight ?? height} width={phWidth} />
        </View>
      ) : null}
      {hasUrl ? (
        <Image
          key={url}
          testID={testID + '-picture'}
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit={contentFit}
          blurRadius={blur}
          transition={0}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setLoadedUrl(null)}
          style={[StyleSheet.absoluteFill, { opacity: loaded ? 1 : 0 }]}
        />
      ) : null}
      {loaded && darken ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: DARKEN }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'flex-start', overflow: 'hidden' },
});
