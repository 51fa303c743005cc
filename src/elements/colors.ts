// Colours as the app writes them (0xAARRGGBB) and as CSS text, and the shape of a linear
// gradient: plain data and arithmetic, shared by the look's constants and the elements that
// draw them.

/** 0xAARRGGBB → CSS colour text ("#RRGGBB", or "rgba(...)" when not opaque). */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff)
    return (
      '#' +
      [r, g, b]
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A colour given as 0xAARRGGBB or as CSS text. */
export type AppColor = number | string;

export function toCssColor(color: AppColor): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/** A left-to-right linear gradient between two colours. */
export interface LinearGradientSpec {
  readonly colors: readonly [number, number];
  readonly cssColors: readonly [string, string];
  /** Start and end points as fractions of the painted box. */
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
  /** The same gradient as a CSS background image. */
  readonly css: string;
}

export function linearGradient(from: number, to: number): LinearGradientSpec {
  return Object.freeze({
    colors: Object.freeze([from, to] as const),
    cssColors: Object.freeze([cssColor(from), cssColor(to)] as const),
    start: Object.freeze({ x: 0, y: 0.5 }),
    end: Object.freeze({ x: 1, y: 0.5 }),
    css: `linear-gradient(to right, ${cssColor(from)}, ${cssColor(to)})`,
  });
}
