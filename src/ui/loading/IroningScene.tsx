import type { ComponentType, ReactNode } from 'react';
import { Animated, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Glyph } from '@/ui/icons/Glyph';
import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';
import { stylesOnFirstUse } from '@/ui/theme/stylesOnFirstUse';

import { ironingLoaderGeometry } from './ironingLoaderGeometry';

type AnimatedStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** The view that carries a motion: Animated.View natively, a plain View for CSS animations. */
export type MovingView = ComponentType<{ style: AnimatedStyle; children?: ReactNode }>;

type Props = {
  size: number;
  message?: string;
  color: string;
  /** Moves the iron and the steam sideways together. */
  glideStyle: AnimatedStyle;
  /** Raises and fades the puffs of steam. */
  steamStyle: AnimatedStyle;
  Moving?: MovingView;
};

/** The drawing of the loader; each platform supplies its own motion. */
export function IroningScene({
  size,
  message,
  color,
  glideStyle,
  steamStyle,
  Moving = Animated.View,
}: Props) {
  const geometry = ironingLoaderGeometry(size);
  return (
    <View
      style={styles.container}
      accessible
      role="progressbar"
      accessibilityLabel={message ? message : 'Loading'}
      testID="ironing-loader"
    >
      <View style={[styles.scene, { width: geometry.sceneWidth, height: geometry.sceneHeight }]}>
        <Moving style={[styles.steamRow, glideStyle]}>
          <Moving style={[styles.steam, steamStyle]}>
            {geometry.puffSizes.map((puff, index) => (
              <View
                key={index}
                style={{
                  width: puff,
                  height: puff,
                  borderRadius: puff / 2,
                  backgroundColor: color,
                  opacity: 0.5,
                  marginLeft: index === 0 ? 0 : geometry.puffGap,
                }}
              />
            ))}
          </Moving>
        </Moving>
        <Moving style={glideStyle}>
          <Glyph name="iron" size={size} color={color} />
        </Moving>
        <View
          style={{
            width: geometry.boardWidth,
            height: geometry.boardHeight,
            borderRadius: geometry.boardRadius,
            backgroundColor: colors.border,
            marginTop: geometry.boardGap,
          }}
        />
      </View>
      {message ? (
        <Text style={styles.message} testID="ironing-loader-message">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = stylesOnFirstUse({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  scene: {
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  steamRow: {
    position: 'absolute',
    top: 0,
  },
  steam: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  message: {
    marginTop: spacing.sm,
    color: colors.text.muted,
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.medium,
  },
});
