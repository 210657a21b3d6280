/** Colour tables of the two themes. Values are CSS colours; the same values live in tokens.css. */
export type ThemeMode = 'dark' | 'light';

export const BRAND_RED = '#B31312';
export const BRAND_PEACH = '#EA906C';
/** The exit confirmation's accept colour. */
export const EXIT_RED = '#BE3144';

/** Colour roles of a theme. */
export interface AppTheme {
  readonly brightness: ThemeMode;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly background: string;
  readonly onBackground: string;
  /** The screens' own background. */
  readonly scaffoldBackground: string;
  /** App bars are transparent, without elevation, in both themes. */
  readonly appBar: { readonly background: 'transparent'; readonly elevation: 0 };
}

export const lightTheme: AppTheme = {
  brightness: 'light',
  primary: BRAND_RED,
  onPrimary: '#FFFFFF',
  secondary: BRAND_PEACH,
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: 'rgba(0, 0, 0, 0.87)',
  background: '#FFFFFF',
  onBackground: '#000000',
  scaffoldBackground: '#FFFFFF',
  appBar: { background: 'transparent', elevation: 0 },
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  primary: BRAND_RED,
  onPrimary: '#000000',
  secondary: BRAND_PEACH,
  onSecondary: '#000000',
  error: '#CF6679',
  onError: '#000000',
  surface: '#1F1F1F',
  onSurface: '#EEE2DE',
  background: '#121212',
  onBackground: '#FFFFFF',
  scaffoldBackground: '#1D1D1D',
  appBar: { background: 'transparent', elevation: 0 },
};

/** Colours that follow the mode, read by the fonts table and by screens. */
export interface ModeColors {
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly cardBackground: string;
  readonly isDark: boolean;
}

export const modeColors: Readonly<Record<ThemeMode, ModeColors>> = {
  dark: {
    textPrimary: '#EEE2DE',
    textSecondary: '#7C81AD',
    cardBackground: 'rgba(255, 255, 255, 0.06)',
    isDark: true,
  },
  light: {
    textPrimary: 'rgba(0, 0, 0, 0.87)',
    textSecondary: '#616161',
    cardBackground: '#F3F4F6',
    isDark: false,
  },
};
