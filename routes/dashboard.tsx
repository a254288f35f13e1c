import { useRouter, type Href } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FilterBar } from './components/FilterBar';
import { SearchBar } from './components/SearchBar';
import { supabase } from './lib/supabase';
import { DATE_TITLE_SORT_OPTIONS, dateTitleSorts } from '../src/domain/listOptions';
import { deriveVisibleList } from '../src/domain/visibleList';
import { readAllPages } from '../src/readAllPages';
import type { Job } from '../src/records';
import { BusyScreen } from '../src/ui/BusyScreen';
import { useSavedChoices } from '../src/useSavedChoices';

type DashboardJob = Job & { interviews?: { count: number }[] };

// Not every linked screen ships in every build; a missing one lands on the not-found screen.
const QUICK_LINKS: { title: string; icon: string; route: Href }[] = [
  { title: 'Templates', icon: '📋', route: '/templates' },
  { title: 'Analytics', icon: '📊', route: '/analytics' as Href },
  { title: 'Compare', icon: '⚖️', route: '/comparison' as Href },
  { title: 'Storage', icon: '💾', route: '/storage-browser' as Href },
  { title: 'Notifications', icon: '🔔', route: '/notifications' as Href },
];

const STATUS_OPTIONS = [
  { label: 'All Status', value: 'all' },
  { label: 'Active', value: 'active' },
  { label: 'Draft', value: 'draft' },
  { label: 'Closed', value: 'closed' },
];
const DEPARTMENT_OPTIONS = [
  { label: 'All Depts', value: 'all' },
  { label: 'Engineering', value: 'Engineering' },
  { label: 'Sales', value: 'Sales' },
  { label: 'Marketing', value: 'Marketing' },
];
const SORTS = dateTitleSorts<DashboardJob>('title');
const DEFAULT_CHOICES = { status: 'all', department: 'all', sortBy: 'date_desc' };

async function countOf(read: PromiseLike<{ count: number | null }>): Promise<number> {
  return (await read).count ?? 0;
}

export default function Dashboard() {
  const router = useRouter();
  const [jobs, setJobs] = useState<DashboardJob[]>([]);
  const [loading, setLoading] = useState(true);
  const [stats, setStats] = useState({ activeJobs: 0, totalCandidates: 0, completedInterviews: 0 });
  const [searchText, setSearchText] = useState('');

  useEffect(() => {
    const fetchJobs = async () => {
      try {
        const { data, error } = await readAllPages((from, to) =>
          supabase
            .from('jobs')
            .select('*, interviews(count)')
            .order('created_at', { ascending: false })
            .order('id', { ascending: false })
            .range(from, to),
        );
        if (error) throw error;
        setJobs((data as DashboardJob[] | null) ?? []);
      } catch (error) {
        console.error('Error fetching jobs:', error);
      } finally {
        setLoading(false);
      }
    };
    const fetchStats = async () => {
      try {
        const [activeJobs, totalCandidates, completedInterviews] = await Promise.all([
          countOf(supabase.from('jobs').select('id', { count: 'exact' }).eq('status', 'active')),
          countOf(supabase.from('candidates').select('id', { count: 'exact' })),
          countOf(supabase.from('interviews').select('id', { count: 'exact' }).eq('status', 'completed')),
        ]);
        setStats({ activeJobs, totalCandidates, completedInterviews });
      } catch (error) {
        console.error('Error fetching stats:', error);
      }
    };
    void fetchJobs();
    void fetchStats();
  }, []);
  // Started after the data reads, without waiting for them.
  const [choices, choose] = useSavedChoices('dashboard', DEFAULT_CHOICES);

  const visibleJobs = useMemo(
    () =>
      deriveVisibleList(jobs, {
        filters: [
          { field: 'status', value: choices.status },
          { field: 'department', value: choices.department },
        ],
        search: { text: searchText, fields: ['title'] },
        sort: { key: choices.sortBy, comparators: SORTS },
      }),
    [jobs, searchText, choices],
  );

  if (loading) {
    return <BusyScreen />;
  }

  const header = (
    <View>
      <View style={styles.header}>
        <Text style={styles.title}>Recruiter Dashboard</Text>
        <Pressable accessibilityRole="button" style={styles.createButton} onPress={() => router.push('/create-job')}>
          <Text style={styles.createLabel}>+ Create Job</Text>
        </Pressable>
      </View>
      <View style={styles.stats}>
        <Counter value={stats.activeJobs} label="Active Jobs" />
        <Counter value={stats.totalCandidates} label="Candidates" />
        <Counter value={stats.completedInterviews} label="Completed" />
      </View>
      <View style={styles.links}>
        {QUICK_LINKS.map((link) => (
          <Pressable key={link.title} accessibilityRole="button" style={styles.link} onPress={() => router.push(link.route)}>
            <Text style={styles.linkIcon}>{link.icon}</Text>
            <Text style={styles.linkTitle}>{link.title}</Text>
          </Pressable>
        ))}
      </View>
      <SearchBar value={searchText} onChangeText={setSearchText} placeholder="Search jobs..." />
      <FilterBar options={STATUS_OPTIONS} selected={choices.status} onSelect={(value) => choose('status', value)} />
      <FilterBar options={DEPARTMENT_OPTIONS} selected={choices.department} onSelect={(value) => choose('department', value)} />
      <FilterBar options={DATE_TITLE_SORT_OPTIONS} selected={choices.sortBy} onSelect={(value) => choose('sortBy', value)} />
      <Text style={styles.sectionTitle}>Job Postings ({visibleJobs.length})</Text>
    </View>
  );

  return (
    <FlatList
      style={styles.screen}
      data={visibleJobs}
      keyExtractor={(job) => String(job.id)}
      ListHeaderComponent={header}
      renderItem={({ item }) => (
        <JobCard
          job={item}
          onPress={() => router.push({ pathname: '/job-details-with-invite', params: { id: String(item.id), title: item.title } })}
        />
      )}
      initialNumToRender={10}
      windowSize={7}
    />
  );
}

function Counter({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.counter}>
      <Text style={styles.counterValue} testID={`${label} count`}>
        {value}
      </Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

function JobCard({ job, onPress }: { job: DashboardJob; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID={`job-card-${job.id}`} style={styles.card} onPress={onPress}>
      <View style={styles.cardTop}>
        <Text style={styles.cardTitle}>{job.title}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeLabel}>{job.status}</Text>
        </View>
      </View>
      <Text style={styles.cardLine}>{job.interviews?.[0]?.count ?? 0} candidates interviewed</Text>
      <Text style={styles.cardMore}>View Details →</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 24, fontWeight: 'bold', color: '#1a237e' },
  createButton: { backgroundColor: '#1a237e', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 8 },
  createLabel: { color: '#fff', fontWeight: '600' },
  stats: { flexDirection: 'row', paddingHorizontal: 16, gap: 8 },
  counter: { flex: 1, backgroundColor: '#fff', borderRadius: 8, padding: 12, alignItems: 'center' },
  counterValue: { fontSize: 22, fontWeight: 'bold', color: '#1a237e' },
  counterLabel: { color: '#666', marginTop: 4 },
  links: { flexDirection: 'row', flexWrap: 'wrap', padding: 16, gap: 8 },
  link: { backgroundColor: '#fff', borderRadius: 8, padding: 10, alignItems: 'center', minWidth: 80 },
  linkIcon: { fontSize: 22 },
  linkTitle: { color: '#333', marginTop: 4, fontSize: 12 },
  sectionTitle: { fontSize: 18, fontWeight: '600', marginHorizontal: 16, marginTop: 12, marginBottom: 8 },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 16, marginHorizontal: 16, marginBottom: 10 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: 17, fontWeight: '600', flexShrink: 1 },
  badge: { backgroundColor: '#4caf50', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeLabel: { color: '#fff', fontSize: 12 },
  cardLine: { color: '#666', marginTop: 8 },
  cardMore: { color: '#1a237e', marginTop: 8 },
});
