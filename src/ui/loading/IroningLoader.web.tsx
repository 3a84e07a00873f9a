// In the browser, Animated without a native driver steps every frame on the JavaScript thread,
// which competes with the screen that is loading. The same two loops run here as CSS animations,
// which the browser plays off that thread.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme/tokens';

import { ironingLoaderGeometry } from './ironingLoaderGeometry';

type Props = {
  size?: number;
  message?: string;
  color?: string;
};

const EASE_IN_OUT_QUAD = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

// react-native-web reads these CSS animation members, which React Native's style types lack.
type WebAnimation = {
  animationKeyframes: Record<string, Record<string, string | number>>;
  animationDuration: string;
  animationIterationCount: 'infinite';
  animationDirection?: 'alternate';
  animationTimingFunction?: string;
};

function animationStyles(size: number) {
  const geometry = ironingLoaderGeometry(size);
  const glide: WebAnimation = {
    animationKeyframes: {
      '0%': { transform: `translateX(${-geometry.glideOffset}px)` },
      '100%': { transform: `translateX(${geometry.glideOffset}px)` },
    },
    animationDuration: '900ms',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    animationTimingFunction: EASE_IN_OUT_QUAD,
  };
  // 600 ms up and brighter, then 900 ms down and fading: a 1.5 s cycle of its own.
  const steam: WebAnimation = {
    animationKeyframes: {
      '0%': {
        opacity: 0,
        transform: `translateY(${geometry.steamDrop}px)`,
        animationTimingFunction: EASE_OUT_CUBIC,
      },
      '40%': {
        opacity: 1,
        transform: `translateY(${-geometry.steamRise}px)`,
        animationTimingFunction: EASE_IN_CUBIC,
      },
      '100%': { opacity: 0, transform: `translateY(${geometry.steamDrop}px)` },
    },
    animationDuration: '1500ms',
    animationIterationCount: 'infinite',
  };
  return StyleSheet.create({
    glide: glide as unknown as ViewStyle,
    steam: steam as unknown as ViewStyle,
  });
}

export function IroningLoader({ size = 72, message, color = colors.primary }: Props) {
  const geometry = useMemo(() => ironingLoaderGeometry(size), [size]);
  const motion = useMemo(() => animationStyles(size), [size]);

  return (
    <View
      style={styles.container}
      accessible
      role="progressbar"
      accessibilityLabel={message ? message : 'Loading'}
      testID="ironing-loader"
    >
      <View style={[styles.scene, { width: geometry.sceneWidth, height: geometry.sceneHeight }]}>
        <View style={[styles.steamRow, motion.glide]}>
          <View style={[styles.steam, motion.steam]}>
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
          </View>
        </View>
        <View style={motion.glide}>
          <MaterialCommunityIcons name="iron" size={size} color={color} />
        </View>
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

const styles = StyleSheet.create({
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
    fontWeight: '500',
  },
});
