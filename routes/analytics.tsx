import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilterBar } from './components/FilterBar';
import { ScoreDistributionChart } from './components/ScoreDistributionChart';
import { TrendChart } from './components/TrendChart';
import { useAnalyticsFigures } from '@/src/data/useAnalyticsFigures';
import { useJobOptions } from '@/src/data/useJobOptions';
import { noSpeechNote, type TimeRange } from '@/src/domain/analytics';
import { counted } from '@/src/domain/format';
import { rowId } from '@/src/domain/rowId';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { colors, fontSize, layout, radius, spacing } from '@/src/ui/theme';

const ALL_JOBS = 'all';
const FIRST_TIME_RANGE: TimeRange = '30d';
const TIME_RANGE_OPTIONS: { label: string; value: TimeRange }[] = [
  { label: '7d', value: '7d' },
  { label: '30d', value: '30d' },
  { label: '90d', value: '90d' },
  { label: 'All', value: 'all' },
];

export default function Analytics() {
  const [timeRange, setTimeRange] = useState(FIRST_TIME_RANGE);
  const [jobFilter, setJobFilter] = useState(ALL_JOBS);
  const jobsRead = useJobOptions();
  // A new choice is a new read: the busy screen hides the filters until its figures are in.
  const figuresRead = useAnalyticsFigures(timeRange, jobFilter === ALL_JOBS ? undefined : rowId(jobFilter));

  const unread = readStateScreen([figuresRead, jobsRead], { title: 'Analytics Dashboard' });
  if (unread || !figuresRead.data || !jobsRead.data) return unread;

  const figures = figuresRead.data;
  const jobs = jobsRead.data;
  const chooseTimeRange = (value: string) => setTimeRange(value as TimeRange);
  const { statistics, distribution, trend, positions, noSpeech } = figures;
  const leftOut = noSpeechNote(noSpeech);
  const jobOptions = [{ label: 'All', value: ALL_JOBS }, ...jobs.map((job) => ({ label: job.title, value: String(job.id) }))];

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Analytics Dashboard" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.filterLabel}>Time Range:</Text>
        <FilterBar options={TIME_RANGE_OPTIONS} selected={timeRange} onSelect={chooseTimeRange} />
        <Text style={styles.filterLabel}>Job Position:</Text>
        <FilterBar options={jobOptions} selected={jobFilter} onSelect={setJobFilter} />

        <View style={styles.cards} testID="statistics">
          <StatisticCard label="Total Interviews" value={String(statistics.total)} />
          <StatisticCard label="Completed" value={String(statistics.completed)} />
          <StatisticCard label="Avg Score" value={String(statistics.avgScore)} />
          <StatisticCard label="Completion Rate" value={`${statistics.completionRate}%`} />
          <StatisticCard label="Avg Time" value={`${statistics.avgTime}m`} />
        </View>
        {leftOut ? <Text style={styles.note}>{leftOut}</Text> : null}

        <Text style={styles.heading}>Performance Trends</Text>
        <View style={styles.panel}>
          <TrendChart data={trend} />
        </View>

        <Text style={styles.heading}>Score Distribution</Text>
        <View style={styles.panel}>
          <ScoreDistributionChart data={distribution} />
        </View>

        <Text style={styles.heading}>Average Scores by Position</Text>
        <View testID="positions">
          {positions.map((position) => (
            <View key={position.title} style={styles.positionCard}>
              <View style={styles.positionText}>
                <Text style={styles.positionTitle}>{position.title}</Text>
                <Text style={styles.positionCount}>{counted(position.count, 'interview')}</Text>
              </View>
              <Text style={styles.positionScore}>{position.avgScore}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function StatisticCard({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardValue}>{value}</Text>
      <Text style={styles.cardLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.md, paddingBottom: spacing.xl },
  filterLabel: { marginHorizontal: spacing.md, marginTop: spacing.sm, color: colors.text, fontWeight: '600' },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingHorizontal: spacing.md, marginTop: spacing.md },
  card: {
    flexGrow: 1,
    minWidth: layout.statCardMinWidth,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    alignItems: 'center',
  },
  cardValue: { fontSize: fontSize.heading, fontWeight: '700', color: colors.primary },
  cardLabel: { marginTop: spacing.xs, color: colors.textMuted, fontSize: fontSize.small },
  note: { marginHorizontal: spacing.md, marginTop: spacing.sm, color: colors.textMuted, fontSize: fontSize.small },
  heading: {
    fontSize: fontSize.title,
    fontWeight: '700',
    color: colors.text,
    marginHorizontal: spacing.md,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  panel: { backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing.md, marginHorizontal: spacing.md },
  positionCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  positionText: { flex: 1 },
  positionTitle: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  positionCount: { marginTop: spacing.xs, color: colors.textMuted, fontSize: fontSize.small },
  positionScore: { fontSize: fontSize.title, fontWeight: '700', color: colors.primary },
});
