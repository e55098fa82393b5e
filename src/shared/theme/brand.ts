// The app's fixed colours, as 0xAARRGGBB. Kept free of the colour library so
// the build configuration (manifest, theme-color) can read them without it.

/** The seed the Material scheme is built from. */
export const seedColor = 0xff1d6f5f;

/** Page background behind every screen. */
export const pageBackgroundColor = 0xfff7f8fa;

export const cardColor = 0xffffffff;

export const cardBorderColor = 0xffe1e5ea;

/**
 * The scheme's primary for `seedColor` (tonal spot, light, standard
 * contrast). The browser chrome and the install manifest need it as a plain
 * value before any script runs, so it is written out here; a unit test keeps
 * it equal to what the colour library computes.
 */
export const themeColorHex = '#086b5a';

/** '#rrggbb' of an opaque 0xAARRGGBB colour. */
export function hexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
