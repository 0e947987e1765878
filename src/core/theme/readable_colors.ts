/** WCAG AA's least contrast for text of normal size. */
export const minTextContrast = 4.5;

/** A colour as red, green and blue from 0 to 255 and an opacity from 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const hexColor = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const rgbColor = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads "#RGB", "#RRGGBB", "rgb(…)" or "rgba(…)"; null for anything else (a CSS variable, a named colour). */
export function parseColor(color: string): Rgba | null {
  const text = color.trim();
  const hex = hexColor.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const value = Number.parseInt(full, 16);
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: 1 };
  }
  const rgb = rgbColor.exec(text);
  if (rgb === null) return null;
  const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number) as [number, number, number];
  return { r, g, b, a: rgb[4] === undefined ? 1 : Number(rgb[4]) };
}

function toHex({ r, g, b }: Rgba): string {
  const channel = (value: number) =>
    Math.round(Math.min(255, Math.max(0, value)))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(r)}${channel(g)}${channel(b)}`.toUpperCase();
}

function required(color: string): Rgba {
  const parsed = parseColor(color);
  if (parsed === null) throw new Error(`not a colour this module reads: ${color}`);
  return parsed;
}

/** `top` laid over the opaque `backdrop`, as an opaque "#RRGGBB". */
export function compositeOver(top: string, backdrop: string): string {
  const upper = required(top);
  const lower = required(backdrop);
  const mix = (a: number, b: number) => a * upper.a + b * (1 - upper.a);
  return toHex({ r: mix(upper.r, lower.r), g: mix(upper.g, lower.g), b: mix(upper.b, lower.b), a: 1 });
}

/** `amount` (0 to 1) of `other` mixed into `color`, as an opaque "#RRGGBB". */
export function mixColors(color: string, other: string, amount: number): string {
  const { r, g, b } = required(other);
  return compositeOver(`rgba(${r}, ${g}, ${b}, ${amount})`, color);
}

function luminance(color: Rgba): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(color.r) + 0.7152 * linear(color.g) + 0.0722 * linear(color.b);
}

/** WCAG's contrast ratio of text in `foreground` (which may be translucent) on the opaque `background`. */
export function contrastRatio(foreground: string, background: string): number {
  const text = luminance(required(compositeOver(foreground, background)));
  const ground = luminance(required(background));
  const [lighter, darker] = text > ground ? [text, ground] : [ground, text];
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * The lightest shade of `color` (mixed towards black in steps of 1 %) that `readable` accepts; `color` itself when
 * it is accepted already.
 */
export function deepenUntil(color: string, readable: (shade: string) => boolean): string {
  const base = toHex(required(color));
  for (let step = 0; step <= 100; step++) {
    const shade = step === 0 ? base : mixColors(base, '#000000', step / 100);
    if (readable(shade)) return shade;
  }
  return '#000000';
}

/**
 * The background to draw under `foreground` so that the text reads at `minimum` or more: `background` itself when it
 * does, else the nearest shade of it away from the text (deeper under light text, paler under dark text). A colour
 * this module cannot read, or a translucent one, is kept as it is.
 */
export function readableBackground(background: string, foreground: string, minimum = minTextContrast): string {
  const parsed = parseColor(background);
  if (parsed === null || parsed.a < 1 || parseColor(foreground) === null) return background;
  const base = toHex(parsed);
  const readable = (shade: string) => contrastRatio(foreground, shade) >= minimum;
  if (readable(base)) return background;
  const textIsLighter = luminance(required(compositeOver(foreground, base))) > luminance(required(base));
  if (textIsLighter) return deepenUntil(base, readable);
  for (let step = 1; step <= 100; step++) {
    const shade = mixColors(base, '#FFFFFF', step / 100);
    if (readable(shade)) return shade;
  }
  return '#FFFFFF';
}

/**
 * The text colour to draw on `background` so that it reads at `minimum` or more: `foreground` itself when it does,
 * else the nearest shade of it away from the background (paler on a dark background, deeper on a light one).
 */
export function readableForeground(foreground: string, background: string, minimum = minTextContrast): string {
  const parsed = parseColor(foreground);
  if (parsed === null || parsed.a < 1 || parseColor(background) === null) return foreground;
  const readable = (shade: string) => contrastRatio(shade, background) >= minimum;
  if (readable(foreground)) return foreground;
  const base = toHex(parsed);
  const towards = luminance(required(background)) < 0.18 ? '#FFFFFF' : '#000000';
  for (let step = 1; step <= 100; step++) {
    const shade = mixColors(base, towards, step / 100);
    if (readable(shade)) return shade;
  }
  return towards;
}

/**
 * The text colour for `accent` written on its own tint (`amount` of it over the opaque `surface`): the accent itself
 * when it reads there, else the nearest shade of it that does (deeper on a light surface, paler on a dark one). A
 * translucent accent tints by its opacity times `amount`; its text is drawn opaque.
 */
export function textOnTint(accent: string, surface: string, amount: number, minimum = minTextContrast): string {
  const parsed = parseColor(accent);
  if (parsed === null || parseColor(surface) === null) return accent;
  const opaque = toHex(parsed);
  return readableForeground(opaque, mixColors(surface, opaque, amount * parsed.a), minimum);
}

/** The fill under text in `foreground` made from `accent`: the accent when it carries the text, else a deeper shade. */
export function fillUnder(foreground: string, accent: string, minimum = minTextContrast): string {
  return readableBackground(accent, foreground, minimum);
}
