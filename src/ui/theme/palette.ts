import type { SeverityTone, Tone } from '@/lib/tone';

/** The theme's source: views read these through `useTheme()`, never from here. */

/** Brand and state colours that are the same in both schemes. */
const FIXED = {
  primary: '#7033FF',
  onPrimary: '#ffffff',
  pressTint: '#7033FF22',
  link: '#8452FF',
  icon: '#71717a',
  faintIcon: '#a1a1aa',
  destructive: '#dc2626',
  success: '#0F766E',
  shadow: '#000000',
  imageDim: 'rgba(0, 0, 0, 0.45)',
} as const;

export type Scheme = 'light' | 'dark';


export interface ThemeColors {
  /** Brand fill: primary buttons, the user's bubbles, badges, spinners, checked marks. */
  primary: string;
  /** Text and icons drawn on `primary` (and on other solid fills). */
  onPrimary: string;
  /** Press and hover feedback. */
  pressTint: string;
  /** Accent icons and links. */
  link: string;
  /** Neutral icons (3:1 or better on the background; not for text). */
  icon: string;
  /** Chevrons, secondary row actions, the off switch's thumb. */
  faintIcon: string;
  destructive: string;
  success: string;
  /** Shadows of menus and popovers. */
  shadow: string;
  /** Over an image, behind a white spinner. */
  imageDim: string;
  /** Over the page behind the drawer, dialogs and sheets: darker in the dark scheme, where the page is dark too. */
  scrim: string;
  /** Screen background and the drawer. */
  background: string;
  /** Navigation cards and bottom sheets. */
  card: string;
  /** Background of sheet screens and lists. */
  sheetBackground: string;
  /** Raised areas: setting cards, circular buttons, table headers, fields, chips. */
  surface: string;
  border: string;
  text: string;
  /** Secondary text that must still read well: 4.5:1 or better on the background. */
  mutedText: string;
  switchTrackOff: string;
  iris400: string;
  iris500: string;
  iris600: string;
  iris700: string;
  /** Accent text: iris 600 in the light scheme, 400 in the dark. */
  accent: string;
  tones: Record<SeverityTone, string>;
  /** A neutral dot for notification levels without a tone. */
  neutral: string;
  /** Behind the find bar's other matches; their text is drawn in `text`. */
  findMatch: string;
  /** Behind the find bar's current match, drawn in `onFindCurrent`. */
  findCurrent: string;
  onFindCurrent: string;
}

export const THEMES: Record<Scheme, ThemeColors> = {
  light: {
    ...FIXED,
    background: '#FFFFFF',
    card: '#FFFFFF',
    sheetBackground: '#F8F8FA',
    surface: '#F1F1F4',
    border: '#E4E4E7',
    text: '#18181B',
    mutedText: '#595961',
    switchTrackOff: '#e4e4e7',
    iris400: '#A48BFF',
    iris500: '#8452FF',
    iris600: '#6A2EF5',
    iris700: '#5520D6',
    accent: '#6A2EF5',
    tones: {
      critical: '#B91C1C',
      high: '#C2410C',
      medium: '#A16207',
      low: '#1D4ED8',
      resolved: '#15803D',
      informational: '#0E7490',
    },
    neutral: '#8E8E96',
    scrim: 'rgba(9, 9, 11, 0.38)',
    findMatch: '#FEF08A',
    findCurrent: '#F59E0B',
    onFindCurrent: '#18181B',
  },
  dark: {
    ...FIXED,
    background: '#0B0B10',
    card: '#17171D',
    sheetBackground: '#111117',
    surface: '#1F1F27',
    border: '#2E2E38',
    text: '#F4F4F5',
    mutedText: '#A9A9B2',
    switchTrackOff: '#3f3f46',
    iris400: '#A48BFF',
    iris500: '#8452FF',
    iris600: '#6A2EF5',
    iris700: '#5520D6',
    accent: '#A48BFF',
    tones: {
      critical: '#F87171',
      high: '#FB923C',
      medium: '#FACC15',
      low: '#60A5FA',
      resolved: '#4ADE80',
      informational: '#22D3EE',
    },
    neutral: '#71717A',
    scrim: 'rgba(0, 0, 0, 0.66)',
    findMatch: '#4D3D0B',
    findCurrent: '#FACC15',
    onFindCurrent: '#18181B',
  },
};

/** The colour of a tone in a scheme; `default` draws in the primary accent. */
export function toneColor(colors: ThemeColors, tone: Tone): string {
  return tone === 'default' ? colors.accent : colors.tones[tone];
}
