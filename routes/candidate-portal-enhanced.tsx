import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FilterBar } from './components/FilterBar';
import { SearchBar } from './components/SearchBar';
import { useCandidateInterviews } from '@/src/data/useCandidateInterviews';
import { failureMessage } from '@/src/domain/failureMessage';
import { visibleInterviews } from '../src/domain/interviewList';
import { DATE_TITLE_SORT_OPTIONS, INTERVIEW_STATUS_OPTIONS } from '../src/domain/listOptions';
import { BusyScreen } from '../src/ui/BusyScreen';
import { FailureScreen } from '@/src/ui/FailureScreen';
import { ScreenHeader } from '../src/ui/ScreenHeader';
import { colors, fontSize, radius, spacing } from '../src/ui/theme';

export default function CandidatePortalEnhanced() {
  const router = useRouter();
  const interviews = useCandidateInterviews();
  const [searchText, setSearchText] = useState('');
  const [status, setStatus] = useState('all');
  const [sortBy, setSortBy] = useState('date_desc');

  const visible = useMemo(
    () => visibleInterviews(interviews.data ?? [], { searchText, status, sortBy }),
    [interviews.data, searchText, status, sortBy],
  );

  if (interviews.isPending) return <BusyScreen />;
  if (interviews.isError) return <FailureScreen failure={failureMessage(interviews.error)} onRetry={() => void interviews.refetch()} />;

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
