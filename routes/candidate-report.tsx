import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { EvaluationOutOfDate } from '@/src/review/EvaluationOutOfDate';
import { VideoAudioPlayer } from './components/VideoAudioPlayer';
import { useRouteParams } from '@/src/app/useRouteParams';
import { withRowIdParams } from '@/src/app/withRowIdParams';
import { useConsentTime } from '@/src/data/reportConsent';
import { useAnalyseAnswerAgain } from '@/src/data/useAnalyseAnswerAgain';
import { useDeleteInterview } from '@/src/data/useDeleteInterview';
import { useReportData, type ReportAnswer } from '@/src/data/useReportData';
import { useScoreInterview, type Unscored } from '@/src/data/useScoreInterview';
import { useSignedRecordings } from '@/src/data/useSignedRecordings';
import { labelledAnswers, type AnswerLabel } from '@/src/domain/answerLabels';
import { captionWordsOf } from '@/src/domain/captions';
import { consentLine } from '@/src/domain/consent';
import {
  answerEvidenceOf,
  answerScoreText,
  barFillPercent,
  barValueText,
  breakdownScoreText,
  evidenceSections,
  headerScoreText,
  unscoredAnswer,
} from '@/src/domain/reportScores';
import { heardAny } from '@/src/domain/spokenScore';
import { log } from '@/src/logging';
import { refusalOf } from '@/src/pipeline/types';
import { showAlert } from '@/src/platform/alerts';
import { rowId } from '@/src/domain/rowId';
import type { Evaluation } from '@/src/records';
import { StagePicker } from '@/src/recruiter/StagePicker';
import { AnswerRating } from '@/src/review/AnswerRating';
import { PrintReportButton } from '@/src/review/PrintReportButton';
import { UnlessRecordingsRemoved } from '@/src/review/UnlessRecordingsRemoved';
import { BusyScreen } from '@/src/ui/BusyScreen';
import { Button } from '@/src/ui/Button';
import { confirmDeletion } from '@/src/ui/confirmDeletion';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { borderWidth, colors, fontSize, layout, lineHeight, radius, spacing } from '@/src/ui/theme';

type Tab = 'overview' | 'questions' | 'behavioral';

const TABS: { key: Tab; label: string }[] = [
  { key: 'overview', label: 'Overview' },
  { key: 'questions', label: 'Questions' },
  { key: 'behavioral', label: 'Behavioral' },
];

type CategoryKey = 'technical_score' | 'communication_score' | 'problem_solving_score' | 'cultural_fit_score';

const BREAKDOWN: { label: string; key: CategoryKey }[] = [
  { label: 'Technical', key: 'technical_score' },
  { label: 'Communication', key: 'communication_score' },
  { label: 'Problem Solving', key: 'problem_solving_score' },
  { label: 'Cultural Fit', key: 'cultural_fit_score' },
];

const BEHAVIORAL: { label: string; key: CategoryKey }[] = [
  { label: 'Technical Skills', key: 'technical_score' },
  ...BREAKDOWN.slice(1),
];

function CandidateReport() {
  const router = useRouter();
  const { interviewId, name, score } = useRouteParams<'interviewId' | 'name' | 'score'>();
  const [activeTab, setActiveTab] = useState<Tab>('overview');
  const read = useReportData(interviewId);
  const evaluation = read.data?.evaluation;
  const responses = read.data?.responses ?? [];
  const unscored = read.data?.completed === true && !evaluation && responses.length > 0;
  // Until the answers are read, nothing tells against them.
  const heard = heardAny(read.data?.responses);
  const removal = useDeleteInterview();
  // The screen hides its content while a deletion runs, and after one until it is gone.
  const [deleting, setDeleting] = useState(false);
  const consent = useConsentTime(interviewId);

  const handleDeleteInterview = () =>
    confirmDeletion(
      'Delete Interview',
      'Are you sure you want to delete this interview? This will remove all recordings, responses, and evaluations. This action cannot be undone.',
      async () => {
        setDeleting(true);
        try {
          await removal.mutateAsync(interviewId);
          showAlert('Success', 'Interview deleted successfully');
          router.replace('/dashboard'); // the busy indicator stays on until the screen is gone
        } catch (error) {
          log.debug('Error deleting interview:', error);
          showAlert('Error', (await refusalOf(error)) ?? 'Failed to delete interview');
          setDeleting(false);
        }
      },
    );

  const unread = deleting ? <BusyScreen /> : readStateScreen([read, consent]);

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Evaluation Report" />
      <View style={styles.candidate}>
        <View style={styles.who}>
          <Text style={styles.name}>{name || 'Candidate'}</Text>
          {consent.data ? <Text style={styles.muted}>{consentLine(consent.data)}</Text> : null}
        </View>
        <View style={styles.overall}>
          <Text style={styles.overallScore} testID="overall-score">{headerScoreText(evaluation?.overall_score, score, heard)}</Text>
          <Text style={styles.muted}>Overall Score</Text>
        </View>
      </View>
      {evaluation?.out_of_date ? <EvaluationOutOfDate /> : null}
      <View style={styles.tabs}>
        {TABS.map((tab) => {
          const selected = tab.key === activeTab;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="button"
              aria-selected={selected}
              onPress={() => setActiveTab(tab.key)}
              style={[styles.tab, selected && styles.activeTab]}
            >
              <Text style={[styles.tabLabel, selected && styles.activeTabLabel]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {unread ?? (
        <ScrollView contentContainerStyle={styles.content}>
          {activeTab === 'overview' && (
            <OverviewTab
              interviewId={interviewId}
              evaluation={evaluation}
              heard={heard}
              onWatch={() => router.push({ pathname: '/video-playback', params: { interviewId } })}
              onDelete={handleDeleteInterview}
            >
              {interviewId && unscored ? (
                <ScoreInterview interviewId={interviewId} unanalysed={responses.filter((answer) => answer.analysis_failed).map((answer) => answer.id)} />
              ) : null}
              {/* On the overview, so that the answers' players keep their place on a laptop screen. */}
              {interviewId ? (
                <PrintReportButton interviewId={rowId(interviewId)} candidateName={name ?? ''} scoreParam={score} evaluation={evaluation} answers={responses} consentedAt={consent.data} />
              ) : null}
            </OverviewTab>
          )}
          {activeTab === 'questions' && <QuestionsTab responses={responses} />}
          {activeTab === 'behavioral' && <BehavioralTab evaluation={evaluation} heard={heard} />}
        </ScrollView>
      )}
    </View>
  );
}

function OverviewTab({
  interviewId,
  evaluation,
  heard,
  onWatch,
  onDelete,
  children,
}: {
  interviewId: string | undefined;
  evaluation: Evaluation | undefined;
  /** Some answer holds a word: else the interview's scores read "No speech". */
  heard: boolean;
  onWatch: () => void;
  onDelete: () => void;
  /** What the overview offers above its cards: scoring an unscored interview, and printing. */
  children?: ReactNode;
}) {
  const strengths = evaluation?.strengths;
  return (
    <>
      {!interviewId && <Warning text="⚠️ No interview ID provided. Please navigate from the job details page." />}
      {interviewId && !evaluation && <Warning text="⚠️ No evaluation data found. The interview may not have been scored yet." />}
      {children}
      <Card title="AI Recommendation">
        <Text style={styles.body}>
          {evaluation?.recommendations || 'Evaluation pending - scores will be calculated after interview completion'}
        </Text>
        <Text style={styles.muted}>{Array.isArray(strengths) && strengths.length > 0 ? strengths.join(', ') : 'Analysis in progress'}</Text>
      </Card>
      {interviewId && (
        <Card title="Stage">
          <StagePicker interviewId={rowId(interviewId)} />
        </Card>
      )}
      <Card title="Score Breakdown">
        <View style={styles.boxes}>
          {BREAKDOWN.map(({ label, key }) => (
            <ScoreBox key={key} label={label} value={breakdownScoreText(evaluation?.[key], heard)} style={styles.breakdownBox} />
          ))}
        </View>
      </Card>
      <Card title="Interview Recording">
        <UnlessRecordingsRemoved interviewId={interviewId}>
          <Button title="▶ Watch Full Interview" onPress={onWatch} />
        </UnlessRecordingsRemoved>
      </Card>
      <Card title="Danger Zone">
        <Button title="Delete Interview" variant="danger" onPress={onDelete} />
        <Text style={styles.muted}>This will permanently delete all recordings, responses, and evaluations.</Text>
      </Card>
    </>
  );
}

function QuestionsTab({ responses }: { responses: ReportAnswer[] }) {
  if (responses.length === 0) return <Text style={styles.empty}>No responses found</Text>;
  return (
    <>
      {labelledAnswers(responses).map((answer) => (
        <AnswerCard key={String(answer.id)} answer={answer} />
      ))}
    </>
  );
}

function AnswerCard({ answer }: { answer: ReportAnswer & AnswerLabel }) {
  const [explained, setExplained] = useState(false);
  const recordings = useSignedRecordings(answer.video_url, answer.audio_url).data;
  const evidence = evidenceSections(answerEvidenceOf(answer.evidence));
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">{`${answer.label}: ${answer.asked}`}</Text>
      <UnlessRecordingsRemoved interviewId={answer.interview_id}>
        <VideoAudioPlayer
          videoUrl={recordings?.videoUrl}
          audioUrl={recordings?.audioUrl}
          questionText={answer.asked}
          words={captionWordsOf(answer.words)}
          transcript={answer.answer_text}
        />
      </UnlessRecordingsRemoved>
      <Text style={styles.evidenceLabel}>AI score</Text>
      {answer.analysis_failed ? (
        <UnscoredAnswer responseId={answer.id} skipped={answer.analysis_skipped} />
      ) : (
        <View style={styles.boxes}>
          <ScoreBox label="Confidence" value={answerScoreText(answer.confidence_score)} style={styles.answerBox} />
          <ScoreBox label="Clarity" value={answerScoreText(answer.clarity_score)} style={styles.answerBox} />
          <ScoreBox label="Relevance" value={answerScoreText(answer.relevance_score)} style={styles.answerBox} />
        </View>
      )}
      {evidence.length > 0 && !answer.analysis_failed && (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Why these scores?"
            aria-expanded={explained}
            onPress={() => setExplained(!explained)}
            hitSlop={spacing.sm}
          >
            <Text style={styles.toggle}>{`${explained ? '▾' : '▸'} Why these scores?`}</Text>
          </Pressable>
          {explained &&
            evidence.map(({ label, phrases }) => (
              <View key={label} style={styles.evidence}>
                <Text style={styles.evidenceLabel}>{label}</Text>
                {phrases.map((phrase, index) => (
                  <Text key={index} style={styles.body}>{`• ${phrase}`}</Text>
                ))}
              </View>
            ))}
        </>
      )}
      <Text style={styles.answerLabel}>Answer:</Text>
      <Text style={styles.body}>{answer.answer_text || 'No answer recorded'}</Text>
      <AnswerRating interviewId={answer.interview_id} responseId={answer.id} />
    </View>
  );
}

/** A completed interview left unscored (Auto-Analysis off, or a failed analysis): the recruiter scores it here. */
function ScoreInterview(unscored: Unscored) {
  const scoring = useScoreInterview();
  const score = () => scoring.mutate(unscored, { onError: (error) => showAlert('Error', `Could not score the interview: ${error.message}`) });
  return (
    <Card title="Not Scored Yet">
      <Text style={styles.body}>Its answers are transcribed. Scoring analyses them and evaluates the interview.</Text>
      <Button title="Score Interview" busy={scoring.isPending} onPress={score} />
    </Card>
  );
}

/** In place of an answer's stand-in scores: why it has none, and the recruiter's way to analyse it. */
function UnscoredAnswer({ responseId, skipped }: { responseId: ReportAnswer['id']; skipped: boolean }) {
  const analysis = useAnalyseAnswerAgain();
  const { text, action } = unscoredAnswer(skipped);
  const analyse = () => analysis.mutate(responseId, { onError: (error) => showAlert('Error', `Could not analyse the answer again: ${error.message}`) });
  return (
    <View style={[styles.warning, styles.failedAnalysis]}>
      <Text style={styles.warningText}>{text}</Text>
      <Button title={action} variant="secondary" busy={analysis.isPending} onPress={analyse} />
    </View>
  );
}

function BehavioralTab({ evaluation, heard }: { evaluation: Evaluation | undefined; heard: boolean }) {
  if (!evaluation) return <Text style={styles.empty}>No evaluation data available</Text>;
  return (
    <Card>
      {BEHAVIORAL.map(({ label, key }) => {
        const fill = barFillPercent(evaluation[key]);
        return (
          <View key={key} style={styles.bar}>
            <Text style={styles.body}>{label}</Text>
            {/* No bar where nothing was heard: an empty one would still read as a score of 0. */}
            {heard ? (
              <View
                style={styles.track}
                accessibilityRole="progressbar"
                accessibilityLabel={label}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={fill}
              >
                <View testID={`${label} bar`} style={[styles.fill, { width: `${fill}%` }]} />
              </View>
            ) : null}
            <Text style={styles.barValue}>{barValueText(evaluation[key], heard)}</Text>
          </View>
        );
      })}
    </Card>
  );
}

function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {title ? (
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

function Warning({ text }: { text: string }) {
  return (
    <View style={[styles.card, styles.warning]}>
      <Text style={styles.warningText}>{text}</Text>
    </View>
  );
}

function ScoreBox({ label, value, style }: { label: string; value: string; style: StyleProp<ViewStyle> }) {
  return (
    // Read out as one element: "Clarity 85".
    <View style={[styles.box, style]} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.boxValue}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  candidate: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.md,
    backgroundColor: colors.surface,
  },
  who: { flex: 1 },
  name: { fontSize: fontSize.heading, fontWeight: '700', color: colors.text },
  overall: { alignItems: 'center', marginLeft: spacing.md },
  overallScore: { fontSize: fontSize.hero, fontWeight: '700', color: colors.primary },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: borderWidth.thin,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.smMd,
    borderBottomWidth: borderWidth.thick,
    borderBottomColor: colors.transparent,
  },
  activeTab: { borderBottomColor: colors.primary },
  tabLabel: { fontSize: fontSize.body, color: colors.textMuted },
  activeTabLabel: { color: colors.primary, fontWeight: '600' },
  content: { padding: spacing.md, paddingBottom: spacing.xl, gap: spacing.md },
  card: { backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  cardTitle: { fontSize: fontSize.title, fontWeight: '600', color: colors.text },
  warning: { borderWidth: borderWidth.thin, borderColor: colors.warning },
  warningText: { color: colors.warning, fontSize: fontSize.body },
  failedAnalysis: { borderRadius: radius.sm, padding: spacing.sm, gap: spacing.sm },
  body: { fontSize: fontSize.body, color: colors.text, lineHeight: lineHeight.body },
  muted: { fontSize: fontSize.small, color: colors.textMuted },
  empty: { color: colors.textMuted, textAlign: 'center', marginTop: spacing.lg },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  box: { alignItems: 'center', backgroundColor: colors.background, borderRadius: radius.sm, padding: spacing.sm },
  breakdownBox: { flexBasis: '47%', flexGrow: 1 },
  answerBox: { flex: 1 },
  boxValue: { fontSize: fontSize.heading, fontWeight: '700', color: colors.primary },
  toggle: { color: colors.primary, fontSize: fontSize.body, fontWeight: '600' },
  evidence: { gap: spacing.xs },
  evidenceLabel: { fontSize: fontSize.small, fontWeight: '700', color: colors.textMuted },
  answerLabel: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  bar: { gap: spacing.xs, marginBottom: spacing.sm },
  track: { height: layout.scoreTrack, borderRadius: radius.round, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.primary },
  barValue: { alignSelf: 'flex-end', fontSize: fontSize.small, color: colors.textMuted },
});

export default withRowIdParams(['interviewId'], CandidateReport);
