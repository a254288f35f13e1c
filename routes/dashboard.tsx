/*
 * Shows the recruiter's home screen: counters, quick links, and a job list that can be searched,
 * filtered and sorted. Jobs and counts come from two separate reads, and the screen waits for
 * both. The visible list is derived on the device from the jobs, the search text and the saved
 * choices, so changing one of these needs no new read here. Everything above the cards is the
 * list's header and scrolls with it.
 */
import { useRouter, type Href } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FilterBar } from './components/FilterBar';
import { SearchBar } from './components/SearchBar';
import { useDashboardCounts } from '@/src/data/useDashboardCounts';
import { useDashboardJobs, type DashboardJob } from '@/src/data/useDashboardJobs';
import { counted } from '@/src/domain/format';
import { DATE_TITLE_SORT_OPTIONS, dateTitleSorts } from '@/src/domain/listOptions';
import { deriveVisibleList } from '@/src/domain/visibleList';
import { listCard } from '@/src/ui/cardStyles';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { colors, fontSize, layout, radius, spacing } from '@/src/ui/theme';
import { useSavedChoices } from '@/src/data/useSavedChoices';

// Not every linked screen ships in every build; a missing one lands on the not-found screen.
const QUICK_LINKS: { title: string; icon: string; route: Href }[] = [
  { title: 'Templates', icon: '📋', route: '/templates' },
  { title: 'Analytics', icon: '📊', route: '/analytics' as Href },
  { title: 'Compare', icon: '⚖️', route: '/comparison' as Href },
  { title: 'Storage', icon: '💾', route: '/storage-browser' as Href },
  { title: 'Notifications', icon: '🔔', route: '/notifications' as Href },
];

/**
 * The value goes to the status filter, the label to the screen. 'all' must stay in step with the
 * default in DEFAULT_CHOICES.
 */
const STATUS_OPTIONS = [
  { label: 'All Status', value: 'all' },
  { label: 'Active', value: 'active' },
  { label: 'Draft', value: 'draft' },
  { label: 'Closed', value: 'closed' },
];
/**
 * A fixed list, not gathered from the jobs: a department missing here has no button of its own.
 */
const DEPARTMENT_OPTIONS = [
  { label: 'All Depts', value: 'all' },
  { label: 'Engineering', value: 'Engineering' },
  { label: 'Sales', value: 'Sales' },
  { label: 'Marketing', value: 'Marketing' },
];
/**
 * Built once outside the component, so the comparators are the same objects on every render.
 */
const SORTS = dateTitleSorts<DashboardJob>('title');
/**
 * One shared empty list. Writing `?? []` in the component would make a new array at each render
 * and defeat the useMemo below.
 */
const NO_JOBS: DashboardJob[] = [];
/**
 * The keys are the names passed to choose, and sortBy must name one of the comparators in SORTS.
 */
const DEFAULT_CHOICES = { status: 'all', department: 'all', sortBy: 'date_desc' };

export default function Dashboard() {
  const router = useRouter();
  // Both reads start in the same render, so neither waits for the other.
  const jobsRead = useDashboardJobs();
  const countsRead = useDashboardCounts();
  // Plain state, unlike the choices below: the search starts empty whenever the screen is mounted.
  const [searchText, setSearchText] = useState('');
  // Started after the data reads, without waiting for them.
  const [choices, choose] = useSavedChoices('dashboard', DEFAULT_CHOICES);

  const jobs = jobsRead.data ?? NO_JOBS;
  // Has to stay above the early return further down, since React needs the same hooks in the same
  // order on every render. Until the jobs arrive it works on NO_JOBS.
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

  // A refused count must not read as 0: the screen shows the failure instead.
  const unread = readStateScreen([jobsRead, countsRead]);
  // The second test also narrows the type, so stats is defined from here on. If the counts are
  // missing while readStateScreen has nothing to show, its empty result is returned.
  if (unread || !countsRead.data) return unread;
  const stats = countsRead.data;

  // An element, not a component: a function created here and passed as header would be a new type
  // at each render, and the search field would lose focus while typing. The number after "Job
  // Postings" follows the filters, so 3 matches out of 20 show as (3), while the counters above
  // come from their own read and stay as they are.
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

  // The list itself is the scrolling screen, as nesting it in a ScrollView would defeat its
  // windowing. A windowSize of 7 keeps the visible screenful plus about three above and three
  // below. The id is turned into a string for the key and for the route, whose parameters travel
  // as text.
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

/**
 * The test id is built from the label, as in "Active Jobs count", so rewording a label changes it
 * too.
 */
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

/**
 * The number of invitations is read from the first entry of interviews. A missing list, an empty
 * one or a missing count gives 0 rather than an error.
 */
function JobCard({ job, onPress }: { job: DashboardJob; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID={`job-card-${job.id}`} style={styles.card} onPress={onPress}>
      <View style={styles.cardTop}>
        <Text style={styles.cardTitle}>{job.title}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeLabel}>{job.status}</Text>
        </View>
      </View>
      {/* Every invitation counts, taken or not: the line says invited, not interviewed. */}
      <Text style={styles.cardLine}>{`${counted(job.interviews?.[0]?.count ?? 0, 'candidate')} invited`}</Text>
      <Text style={styles.cardMore}>View Details →</Text>
    </Pressable>
  );
}

/**
 * flexShrink on the card title makes a long title wrap instead of pushing the status badge out of
 * the card. The counters share the row equally through flex 1, while the quick links wrap onto
 * further rows when the screen is narrow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: spacing.md },
  title: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.primary },
  createButton: {
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.mdMinus,
    paddingVertical: spacing.smPlus,
    borderRadius: radius.smPlus,
  },
  createLabel: { color: colors.onPrimary, fontWeight: '600' },
  stats: { flexDirection: 'row', paddingHorizontal: spacing.md, gap: spacing.sm },
  counter: { flex: 1, backgroundColor: colors.surface, borderRadius: radius.smPlus, padding: spacing.smMd, alignItems: 'center' },
  counterValue: { fontSize: fontSize.display, fontWeight: 'bold', color: colors.primary },
  counterLabel: { color: colors.textMuted, marginTop: spacing.xs },
  links: { flexDirection: 'row', flexWrap: 'wrap', padding: spacing.md, gap: spacing.sm },
  link: {
    backgroundColor: colors.surface,
    borderRadius: radius.smPlus,
    padding: spacing.smPlus,
    alignItems: 'center',
    minWidth: layout.quickLinkMinWidth,
  },
  linkIcon: { fontSize: fontSize.display },
  linkTitle: { color: colors.text, marginTop: spacing.xs, fontSize: fontSize.caption },
  sectionTitle: { fontSize: fontSize.title, fontWeight: '600', marginHorizontal: spacing.md, marginTop: spacing.smMd, marginBottom: spacing.sm },
  card: listCard,
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: fontSize.cardTitle, fontWeight: '600', flexShrink: 1 },
  badge: { backgroundColor: colors.jobStatusBadge, borderRadius: radius.md, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  // Dark on the fixed green: white there reads at only 2.8:1.
  badgeLabel: { color: colors.text, fontSize: fontSize.caption },
  cardLine: { color: colors.textMuted, marginTop: spacing.sm },
  cardMore: { color: colors.primary, marginTop: spacing.sm },
});
