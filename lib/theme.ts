import type { TextStyle, ViewStyle } from 'react-native';

export const colors = {
  background: '#F7F3F2',
  surface: '#FFFFFF',
  surfaceAlt: '#F1EAE8',
  text: '#1C1917',
  textMuted: '#79706B',
  textFaint: '#AAA19C',
  border: '#ECE3E0',
  borderStrong: '#E1D5D1',
  primary: '#E11D48',
  primarySoft: '#FFE4E6',
  primaryTint: '#FFF1F2',
  accent: '#F59E0B',
  accentDark: '#D97706',
  accentSoft: '#FEF3C7',
  success: '#15A34A',
  successSoft: '#DCFCE7',
  warning: '#F59E0B',
  warningSoft: '#FEF3C7',
  danger: '#E11D48',
  dangerSoft: '#FFE4E6',
  neutral: '#8A817C',
  neutralSoft: '#EFE9E7',
  /** Text and icons drawn on the brand, on a batch's colour or on a gradient. */
  onBrand: '#FFFFFF',
  onBrandMuted: 'rgba(255,255,255,0.85)',
  /** A translucent tile or pill laid over a coloured band. */
  onBrandFill: 'rgba(255,255,255,0.2)',
  onBrandFillFaint: 'rgba(255,255,255,0.15)',
  /** Dividers and a ring's track over a coloured band. */
  onBrandLine: 'rgba(255,255,255,0.3)',
  onGold: '#78350F',
  /** The dark tab bar and what it draws. */
  bar: '#271A1D',
  onBar: '#FFFFFF',
  onBarMuted: 'rgba(255,255,255,0.5)',
  /** Dims the screen behind a sheet or a dialog. */
  scrim: 'rgba(28,25,23,0.45)',
  /** The batches' own colour where a screen speaks of batches as a whole. */
  batch: '#7C3AED',
  batchSoft: '#EDE7FD',
} as const;

export type ColorRole = keyof typeof colors;

/** The batch palette. Its texts are stored as a batch's colour, so their exact form matters. */
export const batchColors = [
  '#E11D48',
  '#7C3AED',
  '#0EA5E9',
  '#F59E0B',
  '#15A34A',
  '#DB2777',
  '#0891B2',
  '#4F46E5',
] as const;

/** Colour stops, first to last; each user chooses the direction. */
export const gradients = {
  header: ['#E11D48', '#BE123C', '#9F1239'],
  brand: ['#F43F5E', '#E11D48'],
  gold: ['#FBBF24', '#F59E0B'],
  success: ['#22C55E', '#15A34A'],
} as const satisfies Record<string, readonly [string, string, ...string[]]>;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const radius = { sm: 10, md: 16, lg: 22, xl: 28, full: 999 } as const;

/** Font roles, each the name under which start-up loads its face. */
export const fonts = {
  regular: 'HindSiliguri_400Regular',
  medium: 'HindSiliguri_500Medium',
  semiBold: 'HindSiliguri_600SemiBold',
  bold: 'HindSiliguri_700Bold',
  display: 'AnekBangla_600SemiBold',
  displayBold: 'AnekBangla_700Bold',
  displayExtra: 'AnekBangla_800ExtraBold',
} as const;

/**
 * The type scale: each step a size (and a line height for running text), spread into a text style
 * beside a font role, e.g. `{ ...type.body, fontFamily: fonts.semiBold }`.
 */
export const type = {
  micro: { fontSize: 11 },
  caption: { fontSize: 12.5 },
  label: { fontSize: 14 },
  paragraph: { fontSize: 14, lineHeight: 21 },
  body: { fontSize: 15 },
  subtitle: { fontSize: 16.5 },
  title: { fontSize: 18 },
  heading: { fontSize: 20 },
  headline: { fontSize: 23 },
  display: { fontSize: 26 },
  hero: { fontSize: 31 },
} as const satisfies Record<string, TextStyle>;

export type TypeStep = keyof typeof type;

function shadowPreset(
  color: string,
  offset: number,
  opacity: number,
  blur: number,
  elevation: number,
): ViewStyle {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: offset },
    shadowOpacity: opacity,
    shadowRadius: blur,
    elevation,
  };
}

export const shadow = {
  soft: shadowPreset('#4A2F2A', 2, 0.05, 7, 1),
  card: shadowPreset('#4A2F2A', 5, 0.07, 14, 2),
  elevated: shadowPreset('#4A2F2A', 12, 0.11, 24, 6),
  brand: shadowPreset('#E11D48', 8, 0.34, 16, 6),
} as const;
