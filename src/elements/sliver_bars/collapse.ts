// The arithmetic of the collapsing screen headers, in plain numbers. The headers drive their
// layers from the scroll offset on the UI side (Animated interpolations); the interpolations are
// sampled from these functions at their break points, so the two never disagree.

/** Height of a fully collapsed header: the title bar. */
export const COLLAPSED_HEIGHT = 56;

/** Width-to-height ratio of a playlist's wide picture. */
export const PLAYLIST_PICTURE_RATIO = 3.66;

export const AUTHOR_SLIVER_HEIGHT = 350;
export const AUTHOR_BACKGROUND_HEIGHT = 300;
export const AUTHOR_CARD_SIDE = 292;
/** How much the card loses from its side when the header is fully collapsed (292 → 226). */
export const AUTHOR_CARD_SHRINK = 66;
/** How far the card's bottom rises above the header's bottom when fully collapsed. */
export const AUTHOR_CARD_RISE = 16;
/** Where the open header's big name begins, below the top of the screen. */
export const AUTHOR_NAME_TOP = 4;
/** Space kept between the open header's big name and the card under it. */
export const AUTHOR_NAME_GAP = 8;
/** The card never gets smaller than this when it is open, however tall the name. */
const AUTHOR_CARD_MIN_SIDE = 160;

/** Full height of the playlist header: the screen width at the wide picture's proportions. */
export function playlistSliverHeight(screenWidth: number): number {
  return screenWidth / PLAYLIST_PICTURE_RATIO;
}

/** How far the header can collapse before it is pinned. */
export function collapseRange(fullHeight: number): number {
  return Math.max(0, fullHeight - COLLAPSED_HEIGHT);
}

/**
 * t, the collapsed fraction for the collapse offset s: s / (full height - 56), at most 1. An
 * overscroll (negative offset) counts as fully open.
 */
export function collapseFraction(s: number, fullHeight: number): number {
  const range = collapseRange(fullHeight);
  if (range <= 0) return 1;
  return Math.min(1, Math.max(0, s / range));
}

/** Elevation of the header surface: 0 until 80 % collapsed, 2 when collapsed. */
export function headerElevation(t: number): number {
  return Math.max(0, 10 * (t - 0.8));
}

export interface PlaylistSliverLayout {
  t: number;
  elevation: number;
  /** Opacity of the like button; the button is gone once the header is fully collapsed. */
  likeOpacity: number;
  likeShown: boolean;
}

export function playlistSliverLayout(s: number, fullHeight: number): PlaylistSliverLayout {
  const t = collapseFraction(s, fullHeight);
  return { t, elevation: headerElevation(t), likeOpacity: 1 - t, likeShown: t < 1 };
}

export interface AuthorSliverLayout {
  t: number;
  elevation: number;
  /** f: 1 until 80 % collapsed, then falling to 0. */
  fade: number;
  /**
   * Opacity of the big name and of the title-bar name: the big name fades out over the first
   * half of f's fall and the title fades in over the second, so the two never show together.
   */
  nameOpacity: number;
  titleOpacity: number;
  cardSide: number;
  /** Distance of the card's bottom above the header's bottom. */
  cardBottom: number;
  cardOpacity: number;
}

/**
 * The side of the open card: 292, or less when the big name reaches further down than one line
 * does, so that the card's top stays clear of it.
 */
export function authorOpenCardSide(nameHeight: number): number {
  const room = AUTHOR_SLIVER_HEIGHT - (AUTHOR_NAME_TOP + nameHeight + AUTHOR_NAME_GAP);
  return Math.max(AUTHOR_CARD_MIN_SIDE, Math.min(AUTHOR_CARD_SIDE, room));
}

/** `openCardSide` is the card's side when open (authorOpenCardSide); it shrinks in proportion. */
export function authorSliverLayout(s: number, openCardSide: number = AUTHOR_CARD_SIDE): AuthorSliverLayout {
  const t = collapseFraction(s, AUTHOR_SLIVER_HEIGHT);
  const fade = Math.min(5 * (1 - t), 1);
  return {
    t,
    elevation: headerElevation(t),
    fade,
    nameOpacity: Math.max(0, 2 * fade - 1),
    titleOpacity: Math.max(0, 1 - 2 * fade),
    cardSide: openCardSide * (1 - (AUTHOR_CARD_SHRINK / AUTHOR_CARD_SIDE) * t),
    cardBottom: AUTHOR_CARD_RISE * t,
    cardOpacity: 1 - t,
  };
}

/**
 * Where a pinned header and its top-aligned layers move for the scroll offset s: the header
 * scrolls with the list until it is collapsed and then stays; the layers that keep to the top
 * of the screen (title bar, background) move back down by what has scrolled off.
 */
export function pinnedOffsets(s: number, fullHeight: number): { header: number; top: number } {
  const range = collapseRange(fullHeight);
  return { header: Math.max(0, s - range), top: Math.min(range, Math.max(0, s)) };
}

/**
 * The collapse offsets at which every header value above changes slope: open, 80 %, 90 % (where
 * the singer's names hand over), collapsed.
 */
export function breakPoints(fullHeight: number): number[] {
  const range = collapseRange(fullHeight);
  return [0, 0.8 * range, 0.9 * range, range];
}

/**
 * An interpolation of `value` over the scroll offset, exact for values that are linear between
 * the break points and constant beyond them.
 */
export function sampledRange(fullHeight: number, value: (s: number) => number): { inputRange: number[]; outputRange: number[] } {
  const inputRange = breakPoints(fullHeight);
  return { inputRange, outputRange: inputRange.map(value) };
}
