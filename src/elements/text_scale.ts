// Texts follow the system font size. On Android the toolkit scales every text itself (a text
// drawn at scale 1 says so with allowFontScaling={false}), so there is nothing to do here.

/** Starts following the system text scale (once per run). */
export function useSystemTextScale(): void {}

/** Props for a view whose texts keep scale 1 whatever the system font size (the dialogs). */
export const fixedTextScaleProps: object = {};

/** The largest scales a text may be given a cap of (texts in boxes whose size is fixed). */
export type TextScaleCap = 1 | 1.25 | 1.5;

/**
 * Props for a text in a box of fixed size: it follows the system font size up to `max` times,
 * so it still fits its box.
 */
export function textScaleCap(max: TextScaleCap): { maxFontSizeMultiplier: number } {
  return { maxFontSizeMultiplier: max };
}
