/*
 * Draws score buckets as horizontal bars with plain views, without a chart library. The bar and
 * the percentage on a row measure different things: the bar compares the count with the largest
 * one, while the percentage is printed as the bucket supplies it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DistributionBucket } from '../../src/domain/analytics';
import { MIN_BAR_LENGTH, distributionBarFractions } from '../../src/domain/analyticsCharts';
import { colors, fontSize, layout, radius, spacing } from '../../src/ui/theme';

/** One row per score bucket: its range, a bar as long as its share of the largest count, its percentage. */
export function ScoreDistributionChart({ data }: { data: DistributionBucket[] }) {
  // Matched to the buckets by index, so the order must stay that of data. Counts of 2 and 4 give
  // fractions 0.5 and 1, drawn as widths of 50% and 100% of the track.
  const fractions = distributionBarFractions(data.map((bucket) => bucket.count));
  return (
    <View style={styles.chart} testID="score-distribution-chart">
      {data.map((bucket, index) => (
        <View key={bucket.range} style={styles.row}>
          <Text style={styles.range}>{bucket.range}</Text>
          <View style={styles.track}>
            <View testID={`distribution-bar-${bucket.range}`} style={[styles.bar, { width: `${fractions[index] * 100}%` }]}>
              <Text style={styles.count}>{String(bucket.count)}</Text>
            </View>
          </View>
          <Text style={styles.percentage}>{`${bucket.percentage}%`}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Both text columns have fixed widths, so all tracks are equally long and their bars comparable.
 * The minimum width keeps a bar visible even at a fraction of 0.
 */
const styles = StyleSheet.create({
  chart: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  range: { width: layout.chartRangeLabel, color: colors.text, fontSize: fontSize.small },
  track: { flex: 1, backgroundColor: colors.border, borderRadius: radius.sm },
  bar: {
    minWidth: MIN_BAR_LENGTH,
    height: layout.chartBar,
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
  },
  count: { color: colors.onPrimary, fontSize: fontSize.small, fontWeight: '600', textAlign: 'right' },
  percentage: { width: layout.chartPercentage, textAlign: 'right', color: colors.textMuted, fontSize: fontSize.small },
});
