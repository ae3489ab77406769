/*
 * Treats a colour as one unsigned 32-bit ARGB number: it is parsed from text, its channels are
 * read by shifting, and it is written out as CSS or weighed for brightness.
 */
import type { Brightness, Color } from './types';

/**
 * Skips the first two characters unchecked and reads the rest as hex. Text without leading hex
 * digits there gives NaN, which `>>> 0` turns into 0.
 */
export function parseColor(text: string): Color {
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/**
 * Shifting an alpha of 0x80 or more sets the sign bit, so without `>>> 0` the result would be
 * negative and unequal to literals such as 0xff000000.
 */
export function withAlpha(color: Color, alpha: number): Color {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

/** `rgba(…)` for React Native styles, which take no ARGB numbers. */
export function toCss(color: Color): string {
  const a = alphaOf(color) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG 2.0 relative luminance. */
export function luminance(color: Color): number {
  return (
    0.2126 * linear((color >>> 16) & 0xff) +
    0.7152 * linear((color >>> 8) & 0xff) +
    0.0722 * linear(color & 0xff)
  );
}

/**
 * The cut falls at a luminance of about 0.337, where (0.337 + 0.05)² reaches 0.15.
 */
export function estimateBrightness(color: Color): Brightness {
  const l = luminance(color) + 0.05;
  return l * l > 0.15 ? 'light' : 'dark';
}
