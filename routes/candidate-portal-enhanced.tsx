import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FilterBar } from './components/FilterBar';
import { SearchBar } from './components/SearchBar';
import { candidateClient } from '../src/auth/candidateClient';
import { toInterviewListItem, visibleInterviews, type InterviewListItem } from '../src/domain/interviewList';
import { DATE_TITLE_SORT_OPTIONS, INTERVIEW_STATUS_OPTIONS } from '../src/domain/listOptions';
import { readAllPages } from '../src/readAllPages';
import { BusyScreen } from '../src/ui/BusyScreen';
import { ScreenHeader } from '../src/ui/ScreenHeader';
import { colors, fontSize, radius, spacing } from '../src/ui/theme';
import { log } from '../src/logging';

/** Every interview, newest first; undefined when the read failed (logged). */
async function readInterviews(): Promise<InterviewListItem[] | undefined> {
  try {
    // Read in pages: one read stops at the backend's row limit. The id keeps pages apart.
    const { data, error } = await readAllPages((from, to) =>
      candidateClient
        .from('interviews')
        .select('id, status, created_at, jobs(title)')
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(from, to),
    );
    if (error) throw error;
    return (data ?? []).map(toInterviewListItem);
  } catch (error) {
    log.debug('Error:', error);
    return undefined;
  }
}

export default function CandidatePortalEnhanced() {
  const router = useRouter();
  const [interviews, setInterviews] = useState<InterviewListItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const [status, setStatus] = useState('all');
  const [sortBy, setSortBy] = useState('date_desc');

  useEffect(() => {
    void readInterviews().then((items) => {
      if (items) setInterviews(items);
      setLoading(false);
    });
  }, []);

  const visible = useMemo(
    () => visibleInterviews(interviews, { searchText, status, sortBy }),
    [interviews, searchText, status, sortBy],
  );

  if (loading) {
    return <BusyScreen />;
  }

  const header = (
    <View>
      <SearchBar value={searchText} onChangeText={setSearchText} placeholder="Search job titles..." />
      <FilterBar options={INTERVIEW_STATUS_OPTIONS} selected={status} onSelect={setStatus} />
      <FilterBar options={DATE_TITLE_SORT_OPTIONS} selected={sortBy} onSelect={setSortBy} />
      <Text style={styles.sectionTitle}>Interviews ({visible.length})</Text>
    </View>
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title="My Interviews" />
      <FlatList
        data={visible}
        keyExtractor={(item) => String(item.id)}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            style={styles.card}
            onPress={() => router.push({ pathname: '/interview-session', params: { interviewId: String(item.id) } })}
          >
            <Text style={styles.title}>{item.job_title}</Text>
            <Text style={styles.status}>{`Status: ${item.status}`}</Text>
            <Text style={styles.date}>{new Date(item.created_at).toLocaleDateString()}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  sectionTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginHorizontal: spacing.md, marginVertical: spacing.sm },
  card: { backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing.md, marginHorizontal: spacing.md, marginBottom: spacing.sm },
  title: { fontSize: fontSize.body, fontWeight: '700', color: colors.text },
  status: { marginTop: spacing.xs, color: colors.textMuted },
  date: { marginTop: spacing.xs, color: colors.textMuted, fontSize: fontSize.small },
});
