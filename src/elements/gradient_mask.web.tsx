// Paints its content through a gradient with the source-in blend. Browsers can mask only by
// an image, so a single picture becomes a CSS mask over a gradient background (exact);
// any other content is blackened and lightened by the gradient over a white box, which gives
// the same pixels wherever the content lies on white, as the app's active buttons do.
import React, { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import type { LinearGradientSpec } from './colors';
import { containedMask, pictureUri, type WebStyle } from './web_picture_css';

export interface GradientMaskProps {
  gradient: LinearGradientSpec;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface PictureProps {
  source?: string | ImageSourcePropType;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

export function GradientMask({ gradient, children, style, testID }: GradientMaskProps) {
  const items = Children.toArray(children);
  const only = items.length === 1 && isValidElement<PictureProps>(items[0]) ? items[0] : null;
  const uri = only?.props.source != null ? pictureUri(only.props.source) : null;
  if (only && uri) {
    const flat = StyleSheet.flatten(only.props.style) ?? {};
    const painted: WebStyle = {
      width: only.props.width ?? flat.width,
      height: only.props.height ?? flat.height,
      backgroundImage: gradient.css,
      ...containedMask(uri),
    };
    return <View testID={testID} style={[painted, style]} />;
  }
  const box: WebStyle = { backgroundColor: '#FFFFFF', isolation: 'isolate', overflow: 'hidden' };
  const blackened: WebStyle = { filter: 'brightness(0)' };
  const overlay: WebStyle = { backgroundImage: gradient.css, mixBlendMode: 'lighten' };
  return (
    <View testID={testID} style={[box, style]}>
      <View style={blackened}>{children}</View>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, overlay]} />
    </View>
  );
}
