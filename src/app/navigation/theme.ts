import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from '@/ui/theme/tokens';

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.apps.franchise,
    background: colors.background,
    card: colors.surface,
    text: colors.text.primary,
    border: colors.border,
  },
};
