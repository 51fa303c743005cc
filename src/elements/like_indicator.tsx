/*
 * Draws two counts as coloured parts of one row, each count being its part's flex weight: 30 likes
 * and 10 dislikes split the default width of 100 into 75 and 25.
 */
import React from 'react';
import { View } from 'react-native';
import { Constants } from '../consts';
import { platform } from '../platform/index';

export interface LikeIndicatorProps {
  /**
   * A count of zero gets no part; with both at zero the bar stays empty but keeps its size.
   */
  likes: number;
  dislikes: number;
  width?: number;
  height?: number;
}

/** The thin bar of a track's likes (green) against its dislikes (pink). */
export function LikeIndicator({ likes, dislikes, width = 100, height = 2 }: LikeIndicatorProps) {
  platform.log.print('Likes: ' + likes + ', Dislikes: ' + dislikes);
  return (
    <View testID="like-indicator" style={{ width, height, borderRadius: 1, overflow: 'hidden', flexDirection: 'row' }}>
      {likes > 0 ? <View testID="like-indicator-likes" style={{ flex: likes, backgroundColor: Constants.cssColors.likes }} /> : null}
      {dislikes > 0 ? (
        <View testID="like-indicator-dislikes" style={{ flex: dislikes, backgroundColor: Constants.cssColors.dislikes }} />
      ) : null}
    </View>
  );
}
