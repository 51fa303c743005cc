// The picture helpers behind `Constants` (kept apart so the constants load without the toolkit).
import React, { type ReactElement } from 'react';
import type { AppColor, LinearGradientSpec } from './colors';
import { AppIcon } from './app_icon';
import { GradientMask } from './gradient_mask';

export function tintedIcon(asset: string, size: number, tint: AppColor): ReactElement {
  return <AppIcon source={asset} width={size} height={size} tint={tint} />;
}

export function activeIcon(picture: ReactElement, gradient: LinearGradientSpec): ReactElement {
  return <GradientMask gradient={gradient}>{picture}</GradientMask>;
}
