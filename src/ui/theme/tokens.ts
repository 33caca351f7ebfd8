import { FONTS } from '../fonts';

/**
 * The measures every view is built from, the same in both schemes (colours live in the palette):
 * spacing, corner radii, the type scale and the sizes of touch.
 */

/** Spacing on a 4-point grid. */
export const SPACE = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const RADII = { sm: 8, md: 12, lg: 14, xl: 20, round: 999 } as const;

/** The type scale: face, size and line height of each kind of text. */
export const TYPE = {
  body: { fontFamily: FONTS.regular, fontSize: 15, lineHeight: 22 },
  muted: { fontFamily: FONTS.regular, fontSize: 14, lineHeight: 20 },
  small: { fontFamily: FONTS.medium, fontSize: 12, lineHeight: 16 },
  label: { fontFamily: FONTS.semiBold, fontSize: 15, lineHeight: 20 },
  title: { fontFamily: FONTS.displayBold, fontSize: 20, lineHeight: 26 },
  heading: { fontFamily: FONTS.displayBold, fontSize: 17, lineHeight: 22 },
} as const;

export type TypeVariant = keyof typeof TYPE;

/** Touch: the smallest target a finger is given (48 dp), and the ring that shows keyboard focus. */
export const TOUCH = { minTarget: 48, focusRingWidth: 2 } as const;

/** How far beyond a control of `size` its touch area must reach to make the smallest target. */
export function hitSlopFor(size: number): number {
  return Math.max(0, Math.ceil((TOUCH.minTarget - size) / 2));
}
