import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme/tokens';

import { ironingLoaderGeometry } from './ironingLoaderGeometry';

type Props = {
  size?: number;
  message?: string;
  color?: string;
};

// Both loops run on the native animation driver on Android; the browser has none.
const useNativeDriver = Platform.OS !== 'web';

/** An iron gliding over a board under puffs of steam, with an optional message below. */
export function IroningLoader({ size = 72, message, color = colors.primary }: Props) {
  const geometry = useMemo(() => ironingLoaderGeometry(size), [size]);
  const [glide] = useState(() => new Animated.Value(0));
  const [steam] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const glideLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(glide, {
          toValue: 1,
          duration: 900,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(glide, {
          toValue: 0,
          duration: 900,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver,
        }),
      ]),
    );
    const steamLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(steam, {
          toValue: 1,
          duration: 600,
          easing: Easing.out(Easing.cubic),
          useNativeDriver,
        }),
        Animated.timing(steam, {
          toValue: 0,
          duration: 900,
          easing: Easing.in(Easing.cubic),
          useNativeDriver,
        }),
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
  const steamY = steam.interpolate({
    inputRange: [0, 1],
    outputRange: [geometry.steamDrop, -geometry.steamRise],
  });

  return (
    <View
      style={styles.container}
      accessible
      role="progressbar"
      accessibilityLabel={message ? message : 'Loading'}
      testID="ironing-loader"
    >
      <View style={[styles.scene, { width: geometry.sceneWidth, height: geometry.sceneHeight }]}>
        <Animated.View
          style={[
            styles.steam,
            { opacity: steam, transform: [{ translateX }, { translateY: steamY }] },
          ]}
        >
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
        </Animated.View>
        <Animated.View style={{ transform: [{ translateX }] }}>
          <MaterialCommunityIcons name="iron" size={size} color={color} />
        </Animated.View>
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
      {message ? <Text style={styles.message} testID="ironing-loader-message">{message}</Text> : null}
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
  steam: {
    position: 'absolute',
    top: 0,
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
