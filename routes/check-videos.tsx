/*
 * Shows which recent responses carry a video address: a card of totals first, then one card per
 * response. Both are built from the same read, so the totals describe exactly the responses listed
 * beneath them. Until that read can be shown, a state screen takes the place of the whole page.
 * The component declares no state of its own; everything on the page is worked out again from the
 * read on each render.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRecentResponses } from '@/src/data/useRecentResponses';
import { hasVideoAddress, videoStatistics } from '@/src/domain/videoAddressCheck';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { colors, fontSize, radius, spacing } from '@/src/ui/theme';

export default function CheckVideos() {
  const read = useRecentResponses();
  // The title is handed over because a state screen returned here replaces the whole page,
  // including the ScreenHeader below that would otherwise name it.
  const unread = readStateScreen([read], { busyMessage: 'Checking database...', title: 'Video Database Check' });
  // The second test narrows read.data to a defined value for the lines below. It also covers a
  // read that has neither a state screen nor data: unread is falsy there, so the page renders
  // nothing. An empty array is truthy and passes, which is how the "No responses found" notice is
  // reached.
  if (unread || !read.data) return unread;
  const responses = read.data;
  const statistics = videoStatistics(responses);

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Video Database Check" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.heading}>Database Statistics</Text>
          <Count label="Total Responses:" value={statistics.total} />
          <Count label="With Video URL:" value={statistics.withVideo} color={colors.videoPresent} />
          <Count label="Without Video URL:" value={statistics.withoutVideo} color={colors.videoWithout} />
        </View>

        {statistics.total === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>No responses found in database.</Text>
            <Text style={styles.muted}>Conduct an interview to create responses.</Text>
          </View>
        ) : null}

        {responses.map((response) => {
          // The status comes from hasVideoAddress, while the address text below depends only on
          // video_url being truthy. A non-empty value that the check rejects would therefore read
          // "Missing" with the rejected text still printed under it.
          const present = hasVideoAddress(response.video_url);
          return (
            <View key={String(response.id)} style={styles.card}>
              <Text style={styles.rowTitle}>{`Response ID: ${response.id}`}</Text>
              <Text style={styles.muted}>{`Interview: ${response.interview_id}`}</Text>
              <View style={styles.line}>
                <Text style={styles.label}>Video URL:</Text>
                <Text style={[styles.status, { color: present ? colors.videoPresent : colors.videoMissing }]}>
                  {present ? '✓ Present' : '✗ Missing'}
                </Text>
              </View>
              {response.video_url ? (
                <Text style={styles.address} numberOfLines={2}>
                  {response.video_url}
                </Text>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * One label and number on a line. Without a color the number takes the normal text colour, as the
 * total does; the two video counts pass their own.
 */
function Count({ label, value, color = colors.text }: { label: string; value: number; color?: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.count, { color }]}>{String(value)}</Text>
    </View>
  );
}

/**
 * The count and status styles leave out a colour on purpose of their use: each is combined in an
 * array with an inline colour, and the later entry wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  card: { backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  heading: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  label: { fontSize: fontSize.body, color: colors.text },
  count: { fontSize: fontSize.title, fontWeight: '700' },
  empty: { alignItems: 'center', gap: spacing.xs, padding: spacing.lg },
  emptyTitle: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  muted: { fontSize: fontSize.small, color: colors.textMuted },
  rowTitle: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  status: { fontSize: fontSize.body, fontWeight: '700' },
  address: { fontSize: fontSize.small, color: colors.textMuted, fontFamily: 'monospace' },
});
