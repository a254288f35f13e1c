import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VideoAudioPlayer } from './components/VideoAudioPlayer';
import { supabase } from './lib/supabase';
import { useRouteParams } from '../src/app/useRouteParams';
import { captionWordsOf } from '../src/domain/captions';
import { labelledAnswers, type AnswerLabel } from '../src/domain/answerLabels';
import { rowId } from '../src/domain/rowId';
import { millisTimeText, timeText } from '../src/domain/timeText';
import { showAlert } from '../src/platform/alerts';
import type { Response } from '../src/records';
import { resolvePlayableAddresses } from '../src/review/playableAddresses';
import { useRecordingsRemovedAt } from '@/src/data/retention';
import { UnlessRecordingsRemoved } from '@/src/review/UnlessRecordingsRemoved';
import { BusyScreen } from '../src/ui/BusyScreen';
import { Button } from '../src/ui/Button';
import { ScreenHeader } from '../src/ui/ScreenHeader';
import { borderWidth, colors, fontSize, radius, spacing } from '../src/ui/theme';
import { withRowIdParams } from '../src/app/withRowIdParams';
import { log } from '../src/logging';

type PlaybackResponse = Response & { questions: { question_text: string | null; order_number: number | null } | null };


function VideoPlayback() {
  const router = useRouter();
  const { interviewId } = useRouteParams<'interviewId'>();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [responses, setResponses] = useState<(PlaybackResponse & AnswerLabel)[]>([]);
  // Lengths the player read from the recordings themselves; the stored count of seconds until then.
  const [mediaMillis, setMediaMillis] = useState<Record<string, number>>({});
  const durationText = (response: PlaybackResponse) => {
    const measured = mediaMillis[String(response.id)];
    return measured ? millisTimeText(measured) : timeText(response.duration ?? 0);
  };
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const loadResponses = async () => {
      try {
        // Without an interview there is nothing to read.
        if (!interviewId) return;
        log.debug('[PLAYBACK] Loading responses for interview:', interviewId);
        const { data, error } = await supabase
          .from('responses')
          .select('*, questions (question_text, order_number)')
          .eq('interview_id', rowId(interviewId))
          .order('created_at', { ascending: true });
        if (error) {
          log.debug('[PLAYBACK] Error loading responses:', error);
          throw error;
        }
        const rows = data ?? [];
        log.debug('[PLAYBACK] Loaded responses:', rows.length);
        if (data) setResponses(labelledAnswers(await resolvePlayableAddresses(supabase, rows)));
      } catch (error) {
        log.debug('[PLAYBACK] Fatal error loading responses:', error);
        showAlert('Error', `Failed to load interview responses: ${(error as { message?: string } | null)?.message ?? String(error)}`);
      } finally {
        setLoading(false);
      }
    };
    void loadResponses();
  }, [interviewId]);

  const jumpToResponse = (index: number) => setCurrentIndex(index);

  // Known before the player shows, so that removed recordings never flash a player.
  const removal = useRecordingsRemovedAt(interviewId);
  if (loading || removal.isLoading) return <BusyScreen message="Loading interview..." />;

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
