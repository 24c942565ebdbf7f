// Colours in CSS notation. Kept apart from the theme factory, so that screens drawing with the
// scheme's colours do not pull the colour system's scheme generation into their bundle.

/** `#rrggbb` of an ARGB colour (alpha dropped: every scheme colour is opaque). */
export function cssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** `r, g, b` of an ARGB colour, the form Ionic's `-rgb` variables take. */
export function cssRgb(argb: number): string {
  return `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
}

/** `rgba(…)` of an ARGB colour at the given opacity. */
export function cssAlpha(argb: number, opacity: number): string {
  return `rgba(${cssRgb(argb)}, ${opacity})`;
}
