/*
 * Draws a rounded tile with an iron glyph beside the name and tagline. Everything inside scales
 * with the given height, while the width only sets the box in which the row is centred.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/ui/icons/Glyph';
import { borderRadius, colors, fontWeight, spacing } from '@/ui/theme/tokens';

/** The chain's logo, drawn to fit a box of the given size. */
export function BrandLogo({ width, height }: { width: number; height: number }) {
  // At a height of 100 the tile is 78 wide and high, its corners have a radius of 21.84 and the
  // glyph measures 48.36.
  const mark = height * 0.78;
  return (
    <View style={[styles.logo, { width, height }]} role="img" accessibilityLabel="Vorla Laundry">
      <View style={[styles.mark, { width: mark, height: mark, borderRadius: mark * 0.28 }]}>
        <Glyph name="iron" size={mark * 0.62} color={colors.text.light} />
      </View>
      <View style={styles.words}>
        <Text style={[styles.name, { fontSize: height * 0.42 }]}>Vorla</Text>
        <Text style={[styles.tagline, { fontSize: height * 0.12 }]}>LAUNDRY · DRY CLEANING</Text>
      </View>
    </View>
  );
}

/**
 * Sizes that depend on the height are set inline; later entries of a style array win over these.
 */
const styles = StyleSheet.create({
  logo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    backgroundColor: colors.apps.franchise,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
    borderRadius: borderRadius.lg,
  },
  words: { justifyContent: 'center' },
  name: { color: colors.text.primary, fontWeight: fontWeight.heavy, letterSpacing: 1 },
  tagline: { color: colors.text.muted, fontWeight: fontWeight.bold, letterSpacing: 1.5 },
});
