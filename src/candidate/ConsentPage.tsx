// Before the first question: who invites the candidate, how long it takes, who sees the
// recordings and what is done with them. "I agree" stores the candidate's consent.
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGiveConsent, type InterviewBriefing } from '@/src/data/interviewConsent';
import { useInterviewRetention } from '@/src/data/retention';
import { interviewLength, retentionLine } from '@/src/domain/consent';
import { failureMessage } from '@/src/domain/failureMessage';
import { BusyScreen } from '@/src/ui/BusyScreen';
import { Button } from '@/src/ui/Button';
import { FailureScreen } from '@/src/ui/FailureScreen';
import { borderedCard } from '@/src/ui/cardStyles';
import { formPage } from '@/src/ui/formPage';
import { colors, fontSize, lineHeight, spacing } from '@/src/ui/theme';

/**
 * The briefing is already loaded when it gets here; the page itself waits only for the retention
 * period.
 */
type Props = { briefing: InterviewBriefing; interviewId: string };

/** The retention period is read through the acting client, which the consent gate makes the candidate's. */
export function ConsentPage({ briefing, interviewId }: Props) {
  const router = useRouter();
  const consent = useGiveConsent(interviewId);
  // The candidate agrees only once told how long the recordings are kept.
  const retention = useInterviewRetention(interviewId);
  const company = briefing.company_name;
  // Completes the sentence on who sees the recordings. Without a company name, null or empty, the
  // card reads "Only the hiring team that invited you sees the recordings."
  const team = company ? `the hiring team at ${company}` : 'the hiring team that invited you';
  const failure = consent.error ? failureMessage(consent.error) : null;

  // The error is tested before the missing data, because a first read that fails leaves data
  // undefined too. In the other order the candidate would stay on the busy screen and never see
  // the retry.
  if (retention.error) return <FailureScreen failure={failureMessage(retention.error)} onRetry={() => void retention.refetch()} />;
  // Only undefined counts as still loading. A test for any falsy value would hold back a null or
  // zero result as well, which here goes on to retentionLine.
  if (retention.data === undefined) return <BusyScreen message="Loading interview..." />;
  // An empty or missing job title falls back to "Interview", while a missing company leaves its
  // line out altogether.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {briefing.job_title || 'Interview'}
        </Text>
        {company ? <Text style={styles.subtitle}>{company}</Text> : null}
        <Text style={styles.length}>{interviewLength(briefing.question_count, briefing.answer_seconds)}</Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Before you begin</Text>
        <Text style={styles.text}>{`Your answers are recorded. Only ${team} sees the recordings.`}</Text>
        <Text style={styles.text}>Each answer is transcribed and scored automatically.</Text>
        <Text style={styles.text}>{retentionLine(retention.data)}</Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.text}>{'Tap "I agree" to consent to being recorded and to start the interview.'}</Text>
        {failure ? (
          <Text style={styles.error} accessibilityRole="alert">
            {`Your agreement was not saved: ${failure.text}`}
          </Text>
        ) : null}
        <Button title="I agree" onPress={() => consent.mutate()} busy={consent.isPending} style={styles.button} />
        <Button title="Practice Mode" variant="secondary" onPress={() => router.push('/practice-mode')} style={styles.button} />
      </View>
    </ScrollView>
  );
}

/**
 * formPage supplies the page, content, header, title and subtitle styles. The gap added to the
 * card spaces its paragraphs, so the text style needs no margins.
 */
const styles = StyleSheet.create({
  ...formPage,
  card: { ...borderedCard, gap: spacing.sm },
  cardTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  length: { marginTop: spacing.sm, fontSize: fontSize.body, color: colors.textMuted },
  text: { fontSize: fontSize.body, color: colors.text, lineHeight: lineHeight.body },
  error: { color: colors.danger, fontSize: fontSize.body },
  button: { marginTop: spacing.xs },
});
