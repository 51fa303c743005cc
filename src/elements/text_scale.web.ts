// Texts follow the browser's text size as they follow the system font size on Android.
// react-native-web writes text sizes in px, which the browser's text-size setting leaves alone:
// the ratio of the browser's default font size to 16 px is applied to every text with CSS zoom,
// which scales its glyphs, line height and box together, so the layout makes room for it.
// A text root is the element react-native-web marks dir="auto" (texts and text fields).
import { useEffect } from 'react';

const STYLE_ID = 'pelno-text-scale';
const BROWSER_DEFAULT_PX = 16;

/** The largest scales a text may be given a cap of (texts in boxes whose size is fixed). */
export type TextScaleCap = 1 | 1.25 | 1.5;
const CAPS: readonly TextScaleCap[] = [1, 1.25, 1.5];

/**
 * The rules for a text scale: every text root is zoomed by it, up to its cap; inside a view
 * marked fixed the scale is 1. A text field may shrink below its own width, as at scale 1.
 */
export function textScaleCss(scale: number): string {
  return (
    `:root{--pelno-text-scale:${scale}}` +
    '[data-text-scale="fixed"]{--pelno-text-scale:1}' +
    '[dir="auto"]{zoom:var(--pelno-text-scale)}' +
    'input[dir="auto"],textarea[dir="auto"]{min-width:0}' +
    CAPS.map((cap) => `[dir="auto"][data-text-scale-max="${cap}"]{zoom:min(var(--pelno-text-scale),${cap})}`).join('')
  );
}

let started = false;

function follow(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  // One em of the browser's default size, re-measured when the setting changes.
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;font-size:medium;width:1em;height:1px;overflow:hidden';
  document.body.appendChild(probe);
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.appendChild(style);
  const apply = () => {
    const px = parseFloat(getComputedStyle(probe).fontSize);
    const scale = px > 0 ? Math.round((px / BROWSER_DEFAULT_PX) * 100) / 100 : 1;
    const css = textScaleCss(scale);
    if (style.textContent !== css) style.textContent = css;
  };
  apply();
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(apply).observe(probe);
}

export function useSystemTextScale(): void {
  useEffect(follow, []);
}

export const fixedTextScaleProps: object = { dataSet: { textScale: 'fixed' } };

/**
 * Props for a text in a box of fixed size: it follows the browser's text size up to `max` times,
 * so it still fits its box (Android caps it with the same number).
 */
export function textScaleCap(max: TextScaleCap): object {
  return { dataSet: { textScaleMax: String(max) } };
}
