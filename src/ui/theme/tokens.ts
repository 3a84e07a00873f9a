// The app's fixed design tokens. There is no dark variant and no user theme: screens import
// these constants directly.

export const colors = {
  primary: '#3B82F6',
  primaryDark: '#2563EB',
  primaryLight: '#60A5FA',
  secondary: '#3B82F6',
  secondaryDark: '#2563EB',
  secondaryLight: '#60A5FA',
  accent: '#F59E0B',
  accentDark: '#D97706',
  accentLight: '#FBBF24',
  // Positive states share the primary blue on purpose; it is not a green.
  success: '#3B82F6',
  warning: '#F59E0B',
  error: '#EF4444',
  info: '#3B82F6',
  danger: '#EF4444',
  background: '#F0F7FF',
  surface: '#FFFFFF',
  surfaceElevated: '#F8FBFF',
  border: '#E2E8F0',
  borderLight: '#EEF2FF',
  whatsapp: '#25D366',
  text: {
    primary: '#111827',
    secondary: '#4B5563',
    muted: '#6B7280',
    tertiary: '#9CA3AF',
    light: '#FFFFFF',
    disabled: '#D1D5DB',
  },
  glass: {
    light: 'rgba(255, 255, 255, 0.7)',
    medium: 'rgba(255, 255, 255, 0.5)',
    dark: 'rgba(255, 255, 255, 0.3)',
    frost: 'rgba(240, 247, 255, 0.8)',
    card: 'rgba(255, 255, 255, 0.85)',
  },
  gradient: {
    primaryStart: '#3B82F6',
    primaryEnd: '#2563EB',
    warmStart: '#F59E0B',
    warmEnd: '#EF4444',
    coolStart: '#3B82F6',
    coolEnd: '#8B5CF6',
    freshStart: '#60A5FA',
    freshEnd: '#60A5FA',
  },
  apps: {
    customer: '#3B82F6',
    deliveryBoy: '#3B82F6',
    delivery: '#3B82F6',
    collectionAgent: '#3B82F6',
    collection: '#3B82F6',
    franchiseAdmin: '#3B82F6',
    franchise: '#3B82F6',
  },
} as const;

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

export const borderRadius = {
  sm: 6,
  md: 10,
  lg: 14,
  xl: 20,
  xxl: 28,
  // Larger than any element, so it always gives semicircular ends.
  full: 9999,
} as const;

export const typography = {
  fontFamily: {
    regular: 'System',
    medium: 'System',
    semibold: 'System',
    bold: 'System',
  },
  fontSize: {
    xs: 11,
    sm: 13,
    md: 15,
    lg: 17,
    xl: 20,
    xxl: 26,
    xxxl: 34,
    display: 40,
    hero: 48,
  },
  /** Multiples of the font size. */
  lineHeight: {
    tight: 1.2,
    normal: 1.5,
    relaxed: 1.75,
  },
} as const;

/** The four weights in use; "bold" in a style means the same as `fontWeight.bold`. */
export const fontWeight = {
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

export type FontWeight = keyof typeof fontWeight;

export type ShadowPreset = {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  /** Android draws its shadow from this depth; the other fields serve toolkits that use them. */
  elevation: number;
};

function shadow(
  shadowColor: string,
  width: number,
  height: number,
  shadowOpacity: number,
  shadowRadius: number,
  elevation: number,
): ShadowPreset {
  return { shadowColor, shadowOffset: { width, height }, shadowOpacity, shadowRadius, elevation };
}

export const shadows = {
  sm: shadow('#64748B', 0, 1, 0.06, 3, 1),
  md: shadow('#64748B', 0, 3, 0.1, 8, 3),
  lg: shadow('#64748B', 0, 6, 0.15, 16, 6),
  xl: shadow('#64748B', 0, 10, 0.2, 24, 8),
  primary: shadow('#3B82F6', 0, 4, 0.3, 12, 4),
  blue: shadow('#3B82F6', 0, 4, 0.3, 12, 4),
} as const;

export const neumorphism = {
  raised: shadow('#B0BEC5', 4, 4, 0.25, 8, 4),
  raisedLight: shadow('#FFFFFF', -3, -3, 0.8, 6, 0),
  pressed: shadow('#B0BEC5', 2, 2, 0.15, 4, 1),
  button: shadow('#94A3B8', 3, 3, 0.2, 6, 3),
} as const;

type SurfacePreset = {
  backgroundColor: string;
  borderWidth: 1;
  borderColor: string;
  borderRadius: number;
} & Partial<ShadowPreset>;

export const glassmorphism = {
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderLight,
    borderRadius: borderRadius.xl,
    ...shadows.md,
  },
  cardFrost: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderLight,
    borderRadius: borderRadius.xl,
    ...shadows.sm,
  },
  overlay: {
    backgroundColor: colors.glass.medium,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
    borderRadius: borderRadius.lg,
  },
  surface: {
    backgroundColor: colors.glass.light,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    borderRadius: borderRadius.lg,
    ...shadows.sm,
  },
} as const satisfies Record<string, SurfacePreset>;

export const theme = {
  colors,
  spacing,
  borderRadius,
  typography,
  fontWeight,
  shadows,
  neumorphism,
  glassmorphism,
} as const;

/** Two-digit opacity suffixes in use; hexadecimal, so "10" is 16/255, not ten per cent. */
export type TintSuffix = '08' | '10' | '12' | '14' | '15' | '18' | '20' | '40';

/** Appends an opacity suffix to a six-digit "#RRGGBB" colour; other colours cannot be tinted. */
export function tint(color: `#${string}`, suffix: TintSuffix): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) {
    throw new Error(`Only #RRGGBB colours can be tinted: ${color}`);
  }
  return `${color}${suffix}`;
}
