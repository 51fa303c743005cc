import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { PreviewHash } from './preview_hash';

export interface TrackCoverProps {
  /** BlurHash of the picture, shown while it loads and when it fails. */
  hash?: string | null;
  /** Picture address. */
  url?: string | null;
  height: number;
  width: number;
  radius: number;
  /** SoundCloud pictures are square: scaled to the height, with black bars at the sides. */
  isSoundcloud?: boolean;
  testID?: string;
}

/** 16:9, the shape of the clip pictures the placeholders stand for. */
const COVER_ASPECT = 16 / 9;

/** The cover picture of a track or playlist on a black rounded box. */
export function TrackCover({ hash, url, height, width, radius, isSoundcloud = false, testID }: TrackCoverProps) {
  const hasHash = hash != null && hash !== '';
  const hasUrl = url != null && url !== '';
  // Which address has loaded; a new address shows the placeholder again until it loads.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [fit, setFit] = useState<ImageContentFit>(isSoundcloud ? 'contain' : 'cover');
  const loaded = hasUrl && loadedUrl === url;

  const onLoad = (e: ImageLoadEventData) => {
    if (isSoundcloud) {
      // Fitting the height crops a picture wider than the box and letterboxes a narrower one.
      const { width: w, height: h } = e.source ?? { width: 0, height: 0 };
      setFit(w > 0 && h > 0 && w / h > width / height ? 'cover' : 'contain');
    }
    setLoadedUrl(url ?? null);
  };

  const placeholder = hasHash ? (
    <View testID={testID ? testID + '-placeholder' : 'track-cover-placeholder'} style={StyleSheet.absoluteFill}>
      <PreviewHash hash={hash} height={height} width={width} aspect={COVER_ASPECT} />
    </View>
  ) : null;

  return (
    <View testID={testID ?? 'track-cover'} style={{ width, height, borderRadius: radius, overflow: 'hidden', backgroundColor: '#000000' }}>
      {!loaded ? placeholder : null}
      {hasUrl ? (
        <Image
          key={url}
          testID={testID ? testID + '-picture' : 'track-cover-picture'}
          source={{ uri: url, width, height }}
          // Decorative: the name beside or around the picture is what is announced.
          accessibilityLabel=""
          cachePolicy="memory-disk"
          contentFit={isSoundcloud ? fit : 'cover'}
          transition={0}
          onLoad={onLoad}
          onError={() => setLoadedUrl(null)}
          style={[StyleSheet.absoluteFill, { opacity: loaded ? 1 : 0 }]}
        />
      ) : null}
    </View>
  );
}
