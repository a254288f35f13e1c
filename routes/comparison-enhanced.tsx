/*
 * Lists candidate cards that can be searched and sorted, with the scores of each interview beside
 * the mean given by its reviewers. Cards and reviewer means are two separate reads: the cards
 * decide whether the page can be shown, while the means only fill one text per card. Typing or
 * picking a sort option changes local state, which recomputes the visible cards and with them the
 * list and its result count.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { FilterBar } from './components/FilterBar';
import { SearchBar } from './components/SearchBar';
import { useComparisonCards } from '@/src/data/useComparisonCards';
import { useReviewerMeans } from '@/src/data/reviewerMeans';
import { CARD_SORT_OPTIONS, DEFAULT_CARD_SORT, visibleCards, type ComparisonCard } from '@/src/domain/comparison';
import { reviewerMeanText } from '@/src/domain/reviews';
import { scoreText } from '@/src/domain/spokenScore';
import { listCard } from '@/src/ui/cardStyles';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { colors, fontSize, spacing } from '@/src/ui/theme';

/**
 * One shared array, so that allCards keeps the same reference while there is no data. A fresh []
 * on each render would change the useMemo dependency below and rerun the filter every time.
 */
const NO_CARDS: ComparisonCard[] = [];

// The search and the sort are not saved: each opening starts from the defaults.
export default function ComparisonEnhanced() {
  const read = useComparisonCards();
  // Left out of readStateScreen below, so slow or failed means never hold back the cards. On an
  // error each card says "Not loaded"; with no data yet, reviewerMeanText receives undefined.
  const means = useReviewerMeans();
  const [searchText, setSearchText] = useState('');
  // Typed as string rather than by the default's own type, because FilterBar hands back a plain
  // string through onSelect.
  const [sortKey, setSortKey] = useState<string>(DEFAULT_CARD_SORT);

  const allCards = read.data ?? NO_CARDS;
  // This hook has to stay above the early return: React needs the same hooks in the same order on
  // every render, including those that end in a state screen.
  const shownCards = useMemo(() => visibleCards(allCards, searchText, sortKey), [allCards, searchText, sortKey]);

  const unread = readStateScreen([read]);
  if (unread) return unread;

  // Built as an element, not as a component defined inside this function. A new component type on
  // each render would remount the header, and the search field would lose focus while typing. The
  // count is that of the cards left after the search, not of all cards read.
  const header = (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        Compare Candidates
      </Text>
      <SearchBar value={searchText} onChangeText={setSearchText} placeholder="Search candidates or jobs..." />
      <FilterBar options={CARD_SORT_OPTIONS} selected={sortKey} onSelect={setSortKey} />
      <Text style={styles.results}>Results ({shownCards.length})</Text>
    </View>
  );

  return (
    <FlatList
      style={styles.screen}
      data={shownCards}
      // The read carries no id; a card's place in the visible list is its identity.
      keyExtractor={(_card, index) => String(index)}
      ListHeaderComponent={header}
      renderItem={({ item }) => <CardView card={item} reviewers={means.isError ? 'Not loaded' : reviewerMeanText(means.data?.get(String(item.interview_id)))} />}
      initialNumToRender={10}
      windowSize={7}
    />
  );
}

function CardView({ card, reviewers }: { card: ComparisonCard; reviewers: string }) {
  // Every AI score on the card passes through here with the card's one heard flag, so the four are
  // worded alike. The reviewers text arrives ready made and bypasses it.
  const shown = (score: number) => scoreText({ score, heard: card.heard }, String);
  return (
    <View style={styles.card} testID="comparison-card">
      <Text style={styles.name}>{card.candidate_name}</Text>
      <Text style={styles.job}>{card.job_title}</Text>
      <View style={styles.scores}>
        <Text style={styles.score}>{`Overall: ${shown(card.overall_score)}`}</Text>
        <Text style={styles.score}>{`Reviewers: ${reviewers}`}</Text>
        <Text style={styles.score}>{`Technical: ${shown(card.technical_score)}`}</Text>
        <Text style={styles.score}>{`Communication: ${shown(card.communication_score)}`}</Text>
        <Text style={styles.score}>{`Problem Solving: ${shown(card.problem_solving_score)}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.primary, padding: spacing.md, paddingBottom: spacing.sm },
  results: {
    fontSize: fontSize.title,
    fontWeight: '600',
    marginHorizontal: spacing.md,
    marginTop: spacing.smMd,
    marginBottom: spacing.sm,
    color: colors.text,
  },
  card: listCard,
  name: { fontSize: fontSize.cardTitle, fontWeight: '600' },
  job: { color: colors.textMuted, marginTop: spacing.xxs },
  scores: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm, columnGap: spacing.md, rowGap: spacing.xs },
  score: { color: colors.primary },
});
