// The shared look of the app: colours, text styles, the pink-to-violet gradient, the
// bottom-bar icons and the ad unit ids. Pictures need the UI toolkit, so the elements' picture
// helpers build them on first use; everything else reads fine in plain Node. Those helpers take
// their colour arithmetic from elements/colors.ts, never from here, so no circle forms.
import type { ReactElement } from 'react';
import { settings } from './config';
import { fontFamilyName } from './fonts/fonts_names';
import { type AppColor, cssColor, type LinearGradientSpec, linearGradient } from './elements/colors';

export { type AppColor, cssColor, type LinearGradientSpec, toCssColor } from './elements/colors';

const colors = Object.freeze({
  /** Text and icons. */
  text: 0xff4d4d4d,
  /** Borders and separators. */
  border: 0xffe8e8e8,
  /** Secondary text. */
  secondary: 0xff9a9a9a,
  pink: 0xffee609c,
  violet: 0xffb465da,
  likes: 0xff4cde87,
  dislikes: 0xfff7879d,
  white: 0xffffffff,
  black: 0xff000000,
});

const lineGradRed = linearGradient(colors.pink, colors.violet);

type TextWeight = '400' | '700';

interface AppTextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly fontWeight: TextWeight;
}

function textStyle(size: number, weight: 400 | 700, family: 'Open Sans' | 'Nunito' = 'Open Sans'): AppTextStyle {
  return Object.freeze({
    color: cssColor(colors.text),
    fontSize: size,
    fontFamily: fontFamilyName(family, weight),
    fontWeight: String(weight) as TextWeight,
  });
}

// The picture helpers live with the elements (they need the toolkit); loaded when first asked for.
interface IconModule {
  tintedIcon(asset: string, size: number, tint: AppColor): ReactElement;
  activeIcon(picture: ReactElement, gradient: LinearGradientSpec): ReactElement;
}
let iconModule: IconModule | null = null;
function icons(): IconModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the icons need the toolkit; they load when first asked for
  iconModule ??= require('./elements/constant_icons') as IconModule;
  return iconModule;
}
const iconCache = new Map<string, ReactElement>();
function cachedIcon(asset: string): ReactElement {
  let icon = iconCache.get(asset);
  if (!icon) {
    icon = icons().tintedIcon(asset, 32, colors.text);
    iconCache.set(asset, icon);
  }
  return icon;
}

export const Constants = {
  appName: 'Pelno',
  colors,
  /** The greys and accents as CSS text, for style sheets. */
  cssColors: Object.freeze(
    Object.fromEntries(Object.entries(colors).map(([k, v]) => [k, cssColor(v)])) as Record<keyof typeof colors, string>,
  ),

  /** Title of every section of a list. */
  categoryTextStyle: textStyle(18, 700),
  /** Title of a full screen. */
  tsPlayerTitle: textStyle(24, 400, 'Nunito'),
  tsTrackTitleList: textStyle(14, 700),

  lineGradRed,
  lineGradMain: lineGradRed,

  /** Bottom-bar icons, 32 x 32 in the icon grey. */
  get iconLike(): ReactElement {
    return cachedIcon('assets/images/icon_like.png');
  },
  get iconSaturn(): ReactElement {
    return cachedIcon('assets/images/icon_planet.png');
  },
  get iconPlaylist(): ReactElement {
    return cachedIcon('assets/images/icon_playlist.png');
  },

  /** The picture with every opaque pixel painted by `lineGradRed` (source-in). */
  getActiveIcon(picture: ReactElement): ReactElement {
    return icons().activeIcon(picture, lineGradRed);
  },
  getRedActiveIcon(picture: ReactElement): ReactElement {
    return icons().activeIcon(picture, lineGradRed);
  },

  get fullscreenId(): string {
    return settings.fullscreenId;
  },
  get bannerMainScreenId(): string {
    return settings.bannerMainScreenId;
  },
  get bannerPlaylistScreenId(): string {
    return settings.bannerPlaylistScreenId;
  },
  get bannerAuthorScreenId(): string {
    return settings.bannerAuthorScreenId;
  },
  get bannerPlayerScreenId(): string {
    return settings.bannerPlayerScreenId;
  },
};
