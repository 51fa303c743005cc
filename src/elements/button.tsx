import React from 'react';
import { Text, View, type ImageSourcePropType, type ViewStyle } from 'react-native';
import { type AppColor, Constants, toCssColor } from '../consts';
import { appFont } from '../fonts/fonts_names';
import { AppIcon } from './app_icon';
import { GradientMask } from './gradient_mask';
import { textScaleCap, type TextScaleCap } from './text_scale';

/** Inner space of the button: one number for all sides, or per side. */
export type ButtonPadding =
  number | { horizontal?: number; vertical?: number } | { left?: number; top?: number; right?: number; bottom?: number };

export interface ButtonProps {
  /** The label; absent for an icon-only button. */
  text?: string | null;
  /** Fill while not active. */
  backgroundColor?: AppColor;
  /** Colour of a 1-wide border; null for no border. */
  borderColor?: AppColor | null;
  /** Tint of the icon and colour of the label. */
  color?: AppColor;
  /** True shows the button active, painted through the gradient on white. */
  enable?: boolean;
  /** Picture shown before the label: asset name ("assets/images/icon_like.png") or image source. */
  icon?: string | ImageSourcePropType | null;
  padding?: ButtonPadding;
  /** Width and height of the icon. */
  size?: number;
  /** The most the label follows the system font size, for a button in a box of fixed size. */
  labelScaleCap?: TextScaleCap;
  testID?: string;
}

const RADIUS = 10;

function paddingStyle(p: ButtonPadding): ViewStyle {
  if (typeof p === 'number') return { padding: p };
  if ('horizontal' in p || 'vertical' in p) {
    const q = p as { horizontal?: number; vertical?: number };
    return { paddingHorizontal: q.horizontal ?? 0, paddingVertical: q.vertical ?? 0 };
  }
  const q = p as { left?: number; top?: number; right?: number; bottom?: number };
  return { paddingLeft: q.left ?? 0, paddingTop: q.top ?? 0, paddingRight: q.right ?? 0, paddingBottom: q.bottom ?? 0 };
}

/**
 * The app's rounded button. It only draws; callers wrap it in their tap handler.
 * Active, its icon, label and border all take the pink-to-violet gradient on a white box.
 */
export function Button({
  text = null,
  backgroundColor = Constants.colors.white,
  borderColor = Constants.colors.border,
  color = Constants.colors.text,
  enable = false,
  icon = null,
  padding = { horizontal: 16, vertical: 8 },
  size = 16,
  labelScaleCap,
  testID,
}: ButtonProps) {
  const hasLabel = text != null;
  const hasIcon = icon != null;
  const box = (
    <View
      testID={testID ? testID + '-box' : undefined}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: RADIUS,
          backgroundColor: enable ? 'transparent' : toCssColor(backgroundColor),
        },
        borderColor != null ? { borderWidth: 1, borderColor: toCssColor(borderColor) } : null,
        paddingStyle(padding),
      ]}
    >
      {hasIcon ? <AppIcon testID={testID ? testID + '-icon' : undefined} source={icon} width={size} height={size} tint={color} /> : null}
      {hasIcon && hasLabel ? <View testID={testID ? testID + '-gap' : undefined} style={{ width: 8 }} /> : null}
      {hasLabel ? (
        <Text style={[appFont(400), { color: toCssColor(color), fontSize: 14 }]} {...(labelScaleCap ? textScaleCap(labelScaleCap) : null)}>
          {text}
        </Text>
      ) : null}
    </View>
  );
  if (!enable) return <View testID={testID}>{box}</View>;
  return (
    // The white box clips the painted content to its rounded corners.
    <View testID={testID} style={{ backgroundColor: '#FFFFFF', borderRadius: RADIUS, overflow: 'hidden' }}>
      <GradientMask gradient={Constants.lineGradMain}>{box}</GradientMask>
    </View>
  );
}
