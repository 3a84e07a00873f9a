// In the browser, Animated without a native driver steps every frame on the JavaScript thread,
// which competes with the screen that is loading. The same two loops run here as CSS animations,
// which the browser plays off that thread.
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme/tokens';

import { IroningScene, type MovingView } from './IroningScene';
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

// Animated.View flattens styles, which would drop the CSS animation classes; the web styles
// here hold no animated values, so a plain View carries them.
const CssMoving: MovingView = ({ style, children }) => (
  <View style={style as StyleProp<ViewStyle>}>{children}</View>
);

export function IroningLoader({ size = 72, message, color = colors.primary }: Props) {
  const motion = useMemo(() => animationStyles(size), [size]);
  return (
    <IroningScene
      size={size}
      message={message}
      color={color}
      glideStyle={motion.glide}
      steamStyle={motion.steam}
      Moving={CssMoving}
    />
  );
}
