import { BRAND_PEACH, BRAND_RED, modeColors } from './colors';
import { currentThemeMode } from './ThemeController';
import classes from './typography.module.css';

export const FONT_FAMILY = "'Poppins', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

type ColorRole = 'textPrimary' | 'textSecondary' | 'orange' | 'secondary';

/** The fonts table: size in CSS pixels, weight, colour role. */
export const FONT_TABLE = {
  fontLarge: { size: 25, weight: 500, color: 'textPrimary' },
  fontMedium: { size: 20, weight: 500, color: 'textPrimary' },
  fontMediumWhiteBold: { size: 20, weight: 700, color: 'textPrimary' },
  fontSmall: { size: 15, weight: 500, color: 'textPrimary' },
  fontSmallBoldWhite: { size: 15, weight: 700, color: 'textPrimary' },
  fontSmallThin: { size: 15, weight: 300, color: 'textPrimary' },
  fontXtraSmall: { size: 10, weight: 500, color: 'textPrimary' },
  fontXtraSmallBlack: { size: 10, weight: 500, color: 'textPrimary' },
  fontXtraSmallBold: { size: 10, weight: 700, color: 'textPrimary' },
  fontXtraSmallThin: { size: 10, weight: 300, color: 'textPrimary' },
  fontXtraSmallGrey: { size: 10, weight: 500, color: 'textSecondary' },
  fontXtraSmallOrange: { size: 10, weight: 500, color: 'orange' },
  fontXtraSmallSecondary: { size: 10, weight: 500, color: 'secondary' },
} as const satisfies Record<string, { size: number; weight: 300 | 500 | 700; color: ColorRole }>;

export type FontName = keyof typeof FONT_TABLE;

/** One text style, ready for a `style` attribute. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: 300 | 500 | 700;
  readonly color: string;
}

function colorOf(role: ColorRole): string {
  switch (role) {
    case 'orange':
      return BRAND_PEACH;
    case 'secondary':
      return BRAND_RED;
    default:
      return modeColors[currentThemeMode()][role];
  }
}

/**
 * The fonts table as typed accessors. Each read builds the style with the colour of the theme
 * mode at that moment (inside an observer, a theme switch redraws the reader).
 */
export const fonts = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(FONT_TABLE) as FontName[]).map((name) => [
      name,
      {
        enumerable: true,
        get: (): TextStyle => {
          const entry = FONT_TABLE[name];
          return {
            fontFamily: FONT_FAMILY,
            fontSize: entry.size,
            fontWeight: entry.weight,
            color: colorOf(entry.color),
          };
        },
      },
    ]),
  ),
) as { readonly [K in FontName]: TextStyle };

/**
 * The same styles as CSS classes, whose colours follow the theme through CSS variables:
 * `className={fontClass.fontSmall}` or, in a CSS module,
 * `composes: fontSmall from '…/ui/theme/typography.module.css'`.
 */
export const fontClass = classes as unknown as { readonly [K in FontName]: string };
