/*
 * Turns a series of trend points into a scrolling row of bars with score, period and count.
 * Heights are worked out point by point, widths for the whole series in one call. The period
 * serves as React key and test id, so it must be unique within data.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TrendPoint } from '../../src/domain/analytics';
import { TREND_TRACK_HEIGHT, trendBarHeight, trendBarWidths } from '../../src/domain/analyticsCharts';
import { formatFixed } from '../../src/domain/format';
import { colors, fontSize, radius, spacing } from '../../src/ui/theme';

/**
 * One column per window, oldest first: a bar as high as its average score and as wide as its
 * share of interviews. Twelve wide columns outgrow a phone, so the row scrolls when it must.
 */
export function TrendChart({ data }: { data: TrendPoint[] }) {
  // A share depends on the other counts, so the whole list goes in at once. The widths are read
  // back by index and must keep the order of data.
  const widths = trendBarWidths(data.map((point) => point.count));
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chart} testID="trend-chart">
      {data.map((point, index) => (
        <View key={point.period} style={styles.column}>
          <View style={styles.track}>
            <View
              testID={`trend-bar-${point.period}`}
              style={[styles.bar, { height: trendBarHeight(point.avgScore), width: widths[index] }]}
            >
              <Text style={styles.score}>{formatFixed(point.avgScore, 1)}</Text>
            </View>
          </View>
          <Text style={styles.period}>{point.period}</Text>
          <Text style={styles.count}>{String(point.count)}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * flexGrow lets a few columns spread over the full width, while more of them can still outgrow it.
 * The fixed track with flex-end stands the bars on one baseline, whatever their height.
 */
const styles = StyleSheet.create({
  chart: { flexGrow: 1, justifyContent: 'space-around', alignItems: 'flex-end', gap: spacing.xs },
  column: { alignItems: 'center' },
  track: { height: TREND_TRACK_HEIGHT, justifyContent: 'flex-end' },
  bar: { alignItems: 'center', paddingTop: spacing.xs, backgroundColor: colors.primary, borderRadius: radius.sm },
  score: { color: colors.onPrimary, fontSize: fontSize.chartValue, fontWeight: '600' },
  period: { marginTop: spacing.xs, color: colors.text, fontSize: fontSize.chartLabel },
  count: { color: colors.textMuted, fontSize: fontSize.chartLabel },
});
