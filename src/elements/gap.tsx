import React from 'react';
import { View } from 'react-native';

/** An empty horizontal gap, as put between the elements of a row. */
export function horizontalGap(width: number, key: string) {
  return <View key={key} testID="gap" style={{ width }} />;
}
