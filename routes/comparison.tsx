/*
 * Lets the user tap candidates in a grid and compares the chosen ones in a table, one column per
 * candidate and one row per metric. The selection is a list of positions in the entries read, not
 * of ids, and both the grid highlight and the table columns derive from it. The last table row
 * adds the reviewers' means, which come from a second read that does not block the page.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useReviewerMeans } from '@/src/data/reviewerMeans';
import { useTopEvaluations } from '@/src/data/useTopEvaluations';
import { COMPARISON_METRICS, firstWord, initialSelection, showsTable, toggleSelection, type ComparisonEntry } from '@/src/domain/comparison';
import { firstCharacter } from '@/src/domain/format';
import { reviewerMeanText } from '@/src/domain/reviews';
import { scoreText } from '@/src/domain/spokenScore';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { borderWidth, colors, fontSize, layout, radius, spacing } from '@/src/ui/theme';

const NO_ENTRIES: ComparisonEntry[] = [];

export default function Comparison() {
  const read = useTopEvaluations();
  // Only the entries read goes to readStateScreen. When the means fail, the page still works and
  // the Reviewers row shows "Not loaded" in each column.
  const means = useReviewerMeans();
  // Until the first tap, the preselection of the entries read.
  const [tapped, setSelection] = useState<number[]>();

  const unread = readStateScreen([read], { title: 'Compare Candidates' });
  if (unread) return unread;
  // From here on no hook may be added, since the return above skips these lines on some renders.
  // Missing data without a state screen becomes an empty list, giving a grid with no cards.
  const candidates = read.data ?? NO_ENTRIES;
  // The preselection is derived on each render, so it follows the number of entries until a tap
  // stores an array. The ?? replaces only null and undefined: a stored empty array counts as a
  // real choice and does not bring the preselection back.
  const selection = tapped ?? initialSelection(candidates.length);

  // Columns follow the order of the selection, not of the grid: [2, 0] puts the third candidate in
  // the first column and the first candidate in the second. The head row, the metric rows and the
  // Reviewers row all map over this one array, which keeps each column on the same person. Each
  // position must exist in candidates, because the cells read fields without a check.
  const selected = selection.map((position) => candidates[position]);

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Compare Candidates" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Select Candidates to Compare</Text>
        <View style={styles.grid}>
          {candidates.map((entry, position) => {
            // Comparing positions keeps two candidates with the same name apart. The tap handler
            // below toggles from the selection in effect, not from tapped, so a first tap adds to
            // or removes from the preselection instead of starting from nothing.
            const isSelected = selection.includes(position);
            return (
              <Pressable
                key={position}
                testID="candidate-card"
                accessibilityRole="button"
                accessibilityLabel={entry.name}
                accessibilityState={{ selected: isSelected }}
                style={[styles.card, isSelected && styles.cardSelected]}
                onPress={() => setSelection(toggleSelection(selection, position))}
              >
                <View style={styles.badge}>
                  <Text style={styles.badgeLabel}>{firstCharacter(entry.name)}</Text>
                </View>
                <Text style={styles.name} numberOfLines={2}>
                  {entry.name}
                </Text>
                {isSelected && <Text style={styles.check}>✓</Text>}
              </Pressable>
            );
          })}
        </View>

        {showsTable(selection) && (
          <View style={styles.table} testID="comparison-table">
            <View style={[styles.row, styles.headRow]} testID="comparison-row">
              <Text style={[styles.cell, styles.metricCell, styles.headCell]}>Metric</Text>
              {selected.map((entry, column) => (
                <Text key={column} style={[styles.cell, styles.headCell]}>
                  {firstWord(entry.name)}
                </Text>
              ))}
            </View>
            {COMPARISON_METRICS.map(({ label, field }) => (
              <View key={label} style={styles.row} testID="comparison-row">
                <Text style={[styles.cell, styles.metricCell]}>{label}</Text>
                {selected.map((entry, column) => (
                  <Text key={column} style={styles.cell}>
                    {scoreText({ score: entry[field], heard: entry.heard })}
                  </Text>
                ))}
              </View>
            ))}
            {/* The AI's scores above; the people's below. */}
            <View style={styles.row} testID="comparison-row">
              <Text style={[styles.cell, styles.metricCell]}>Reviewers</Text>
              {selected.map((entry, column) => (
                <Text key={column} style={styles.cell}>
                  {means.isError ? 'Not loaded' : reviewerMeanText(means.data?.get(String(entry.id)))}
                </Text>
              ))}
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Unselected cards already have the thick border, only transparent, so selecting one changes
 * colours without shifting the layout. Every cell has flex 1, giving equal columns: two candidates
 * make three cells per row, each a third of the width. The table hides overflow so that the
 * coloured head row is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  heading: { fontSize: fontSize.title, fontWeight: '600', marginBottom: spacing.smMd, color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.smPlus },
  card: {
    width: layout.comparisonCard,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.smPlus,
    padding: spacing.smMd,
    borderWidth: borderWidth.thick,
    borderColor: colors.transparent,
  },
  cardSelected: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  badge: {
    width: layout.comparisonBadge,
    height: layout.comparisonBadge,
    borderRadius: radius.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLabel: { color: colors.onPrimary, fontWeight: 'bold', fontSize: fontSize.title },
  name: { marginTop: spacing.sm, textAlign: 'center', fontWeight: '600' },
  check: { marginTop: spacing.xs, color: colors.primary, fontWeight: 'bold', fontSize: fontSize.bodyLarge },
  table: { marginTop: spacing.lg, backgroundColor: colors.surface, borderRadius: radius.smPlus, overflow: 'hidden' },
  row: { flexDirection: 'row', borderBottomWidth: borderWidth.thin, borderBottomColor: colors.border },
  headRow: { backgroundColor: colors.primary },
  cell: { flex: 1, paddingVertical: spacing.smPlus, paddingHorizontal: spacing.sm, textAlign: 'center' },
  metricCell: { textAlign: 'left', fontWeight: '600' },
  headCell: { color: colors.onPrimary, fontWeight: 'bold' },
});
