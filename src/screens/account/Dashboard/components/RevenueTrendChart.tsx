import { memo, useDeferredValue, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import type { TrendChart } from '../trendModel';

const CHART_HEIGHT = 56;
// A day without revenue still shows where it is.
const MIN_BAR = 2;
// A browser reads a labelled group and then the bars inside it. A device's screen reader reads
// only elements, and one marked accessible hides what lies inside it, so there the summary is an
// element of its own (the caption line, whose figure the bars also speak) beside the bars.
const SUMMARY_IS_GROUP = Platform.OS === 'web';

/**
 * Plain views rather than an SVG: fourteen bars need no drawing library and look the same on
 * the web. A bar shows its day's figure while pressed or hovered; today's is shown otherwise.
 */
export const RevenueTrendChart = memo(function RevenueTrendChart({ chart }: { chart: TrendChart }) {
  const [active, setActive] = useState<number | null>(null);
  // Fourteen pressables are a large share of the draw that first shows the dashboard's figures.
  // The bars come plain in that draw and take presses in the render after it; both draw the same
  // boxes, so nothing moves.
  const isInteractive = useDeferredValue(true, false);
  const shown = chart.bars[active ?? chart.bars.length - 1];
  const barStyle = (i: number, ratio: number) => [
    styles.bar,
    i === active ? styles.barActive : null,
    { height: Math.max(MIN_BAR, Math.round(ratio * CHART_HEIGHT)) },
  ];
  return (
    <View style={styles.root} testID="revenue-trend">
      <View
        accessible={!SUMMARY_IS_GROUP}
        accessibilityLabel={SUMMARY_IS_GROUP ? undefined : chart.summary}
      >
        <Text style={styles.caption} numberOfLines={1} testID="revenue-trend-caption">
          {shown ? shown.caption : ''}
        </Text>
      </View>
      <View
        style={styles.bars}
        role="group"
        accessibilityLabel={SUMMARY_IS_GROUP ? chart.summary : undefined}
      >
        {chart.bars.map((bar, i) =>
          isInteractive ? (
            <Pressable
              key={bar.date}
              style={styles.slot}
              role="button"
              accessibilityLabel={bar.caption}
              onPressIn={() => setActive(i)}
              onHoverIn={() => setActive(i)}
              onHoverOut={() => setActive((current) => (current === i ? null : current))}
              onFocus={() => setActive(i)}
              onBlur={() => setActive((current) => (current === i ? null : current))}
            >
              <View style={barStyle(i, bar.ratio)} />
            </Pressable>
          ) : (
            <View key={bar.date} style={styles.slot}>
              <View style={barStyle(i, bar.ratio)} />
            </View>
          ),
        )}
      </View>
      {/* Visual axis only: each bar already names its day for screen readers. */}
      <View style={styles.axis} aria-hidden>
        <Text style={styles.axisText}>{chart.bars[0]?.day ?? ''}</Text>
        <Text style={styles.axisText}>{chart.bars[chart.bars.length - 1]?.day ?? ''}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { marginTop: spacing.md },
  caption: {
    color: colors.text.light,
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.semibold,
    marginBottom: spacing.xs,
  },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: CHART_HEIGHT, gap: spacing.xs },
  slot: { flex: 1, height: CHART_HEIGHT, justifyContent: 'flex-end' },
  bar: {
    backgroundColor: colors.glass.medium,
    borderTopLeftRadius: borderRadius.sm / 2,
    borderTopRightRadius: borderRadius.sm / 2,
  },
  barActive: { backgroundColor: colors.text.light },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  axisText: { color: colors.text.light, fontSize: typography.fontSize.xs, opacity: 0.8 },
});
