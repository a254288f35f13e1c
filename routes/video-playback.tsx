import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VideoAudioPlayer } from './components/VideoAudioPlayer';
import { useRouteParams } from '@/src/app/useRouteParams';
import { withRowIdParams } from '@/src/app/withRowIdParams';
import { usePlaybackAnswers, type PlaybackAnswer } from '@/src/data/usePlaybackAnswers';
import { useRecordingsRemovedAt } from '@/src/data/retention';
import { captionWordsOf } from '@/src/domain/captions';
import { rowId } from '@/src/domain/rowId';
import { millisTimeText, timeText } from '@/src/domain/timeText';
import { showAlert } from '@/src/platform/alerts';
import { UnlessRecordingsRemoved } from '@/src/review/UnlessRecordingsRemoved';
import { Button } from '@/src/ui/Button';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { borderWidth, colors, fontSize, radius, spacing } from '@/src/ui/theme';

const NO_ANSWERS: PlaybackAnswer[] = [];

function VideoPlayback() {
  const router = useRouter();
  const { interviewId } = useRouteParams<'interviewId'>();
  const read = usePlaybackAnswers(interviewId ? rowId(interviewId) : undefined);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Lengths the player read from the recordings themselves; the stored count of seconds until then.
  const [mediaMillis, setMediaMillis] = useState<Record<string, number>>({});
  const durationText = (response: PlaybackAnswer) => {
    const measured = mediaMillis[String(response.id)];
    return measured ? millisTimeText(measured) : timeText(response.duration ?? 0);
  };

  useEffect(() => {
    if (read.error) showAlert('Error', `Failed to load interview responses: ${read.error.message}`);
  }, [read.error]);

  // Known before the player shows, so that removed recordings never flash a player.
  const removal = useRecordingsRemovedAt(interviewId);
  // Without an interview there is nothing to read.
  const unread = interviewId ? readStateScreen([read, removal], { busyMessage: 'Loading interview...', title: 'Interview Playback' }) : null;
  if (unread) return unread;
  const responses = read.data ?? NO_ANSWERS;

  const jumpToResponse = (index: number) => setCurrentIndex(index);

  const current = responses[currentIndex];
  if (!current) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No responses found for this interview</Text>
        <Button title="Go Back" onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))} />
      </View>
    );
  }

  const isFirst = currentIndex === 0;
  const isLast = currentIndex === responses.length - 1;

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Interview Playback" />
      <Text style={styles.position}>{`Answer ${currentIndex + 1} of ${responses.length}`}</Text>
      <ScrollView contentContainerStyle={styles.content}>
        <UnlessRecordingsRemoved interviewId={interviewId}>
          <VideoAudioPlayer
            onDuration={(millis) => setMediaMillis((known) => ({ ...known, [String(current.id)]: millis }))}
            videoUrl={current.video_url}
            audioUrl={current.audio_url}
            questionText={current.asked}
            words={captionWordsOf(current.words)}
            transcript={current.answer_text}
          />
        </UnlessRecordingsRemoved>

        <View style={styles.steps}>
          <Button
            title="⏮ Previous"
            variant="secondary"
            style={styles.step}
            disabled={isFirst}
            onPress={() => setCurrentIndex((index) => Math.max(0, index - 1))}
          />
          <Button
            title="Next ⏭"
            variant="secondary"
            style={styles.step}
            disabled={isLast}
            onPress={() => setCurrentIndex((index) => Math.min(responses.length - 1, index + 1))}
          />
        </View>

        <View style={styles.card}>
          <Text style={styles.label}>{current.label}</Text>
          <Text style={styles.body}>{current.asked}</Text>
          <Text style={styles.muted}>Duration: {durationText(current)}</Text>
        </View>

        {current.answer_text ? (
          <View style={styles.card}>
            <Text style={styles.label}>Transcript</Text>
            <Text style={styles.body}>{current.answer_text}</Text>
          </View>
        ) : null}

        <Text style={styles.heading}>All Questions</Text>
        {responses.map((response, index) => {
          const selected = index === currentIndex;
          return (
            <Pressable
              key={String(response.id)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[styles.card, styles.answerCard, selected && styles.answerCardCurrent]}
              onPress={() => jumpToResponse(index)}
            >
              <View style={styles.answerTop}>
                <Text style={[styles.answerNumber, selected && styles.answerNumberCurrent]}>
                  {response.label}
                </Text>
                <Text style={styles.muted}>{durationText(response)}</Text>
              </View>
              <Text style={styles.body} numberOfLines={2}>
                {response.asked}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg, backgroundColor: colors.background },
  emptyText: { fontSize: fontSize.body, color: colors.textMuted, textAlign: 'center' },
  position: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    color: colors.textMuted,
    fontSize: fontSize.small,
    backgroundColor: colors.surface,
  },
  content: { padding: spacing.md, gap: spacing.md },
  steps: { flexDirection: 'row', gap: spacing.sm },
  step: { flex: 1 },
  card: { backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  label: { fontSize: fontSize.small, fontWeight: '700', color: colors.primary },
  body: { fontSize: fontSize.body, color: colors.text },
  muted: { fontSize: fontSize.small, color: colors.textMuted },
  heading: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginTop: spacing.sm },
  answerCard: { borderWidth: borderWidth.thick, borderColor: colors.border },
  answerCardCurrent: { borderColor: colors.primary },
  answerTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  answerNumber: { fontWeight: '700', color: colors.text },
  answerNumberCurrent: { color: colors.primary },
});

export default withRowIdParams(['interviewId'], VideoPlayback);
