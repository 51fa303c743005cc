import React from 'react';
import { View } from 'react-native';
import { platform } from '../platform';

export interface BannerAdProps {
  /** AdMob banner unit; without one no banner is requested. */
  unitId?: string | null;
  onLoaded?: () => void;
}

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** A standard 320 x 50 banner. Draws nothing where the platform has no banner network (web). */
export function BannerAd({ unitId, onLoaded }: BannerAdProps) {
  const Banner = platform.ads.Banner;
  if (!Banner || !unitId) return null;
  return (
    <View style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT }} testID="banner-ad">
      <Banner unitId={unitId} onLoaded={onLoaded} />
    </View>
  );
}
