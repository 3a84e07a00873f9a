import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { colors } from '@/ui/theme/tokens';

import { IroningScene } from './IroningScene';
import { ironingLoaderGeometry } from './ironingLoaderGeometry';

type Props = {
  size?: number;
  message?: string;
  color?: string;
};

function leg(value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) {
  // Both loops run on the native animation driver: the screen does no work per frame.
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver: true });
}

/** An iron gliding over a board under puffs of steam, with an optional message below. */
export function IroningLoader({ size = 72, message, color = colors.primary }: Props) {
  const geometry = useMemo(() => ironingLoaderGeometry(size), [size]);
  const [glide] = useState(() => new Animated.Value(0));
  const [steam] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const glideLoop = Animated.loop(
      Animated.sequence([
        leg(glide, 1, 900, Easing.inOut(Easing.quad)),
        leg(glide, 0, 900, Easing.inOut(Easing.quad)),
      ]),
    );
    const steamLoop = Animated.loop(
      Animated.sequence([
        leg(steam, 1, 600, Easing.out(Easing.cubic)),
        leg(steam, 0, 900, Easing.in(Easing.cubic)),
      ]),
    );
    glideLoop.start();
    steamLoop.start();
    return () => {
      glideLoop.stop();
      steamLoop.stop();
    };
  }, [glide, steam]);

  const translateX = glide.interpolate({
    inputRange: [0, 1],
    outputRange: [-geometry.glideOffset, geometry.glideOffset],
  });
  const translateY = steam.interpolate({
    inputRange: [0, 1],
    outputRange: [geometry.steamDrop, -geometry.steamRise],
  });

  return (
    <IroningScene
      size={size}
      message={message}
      color={color}
      glideStyle={{ transform: [{ translateX }] }}
      steamStyle={{ opacity: steam, transform: [{ translateY }] }}
    />
  );
}
