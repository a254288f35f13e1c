import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { supabase } from './lib/supabase';
import { refusalOf } from '../src/pipeline/types';
import { useRouteParams } from '../src/app/useRouteParams';
import { generateAccessCode } from '../src/domain/accessCode';
import { isEmailAddress } from '../src/domain/emailAddress';
import { isRowId, rowId } from '../src/domain/rowId';
import { scoreText } from '../src/domain/spokenScore';
import type { InviteRow } from '../src/domain/inviteRows';
import { showAlert } from '../src/platform/alerts';
import { copyText } from '../src/platform/clipboard';
import { random } from '../src/platform/random';
import { CandidateCard, type CardText } from '../src/recruiter/CandidateCard';
import { inviteCandidate } from '../src/recruiter/inviteCandidate';
import { INVITATIONS_READ } from '../src/recruiter/jobInterviewReads';
import { JobCandidatesScreen } from '../src/recruiter/JobCandidatesScreen';
import { reportRoute } from '../src/recruiter/reportRoute';
import { useJobInterviewRows } from '../src/recruiter/useJobInterviewRows';
import { useStageFilter } from '@/src/recruiter/useStageFilter';
import type { Id } from '../src/records';
import { BottomSheet } from '../src/ui/BottomSheet';
import { formInput } from '../src/ui/cardStyles';
import { Button } from '../src/ui/Button';
import { confirmDeletion } from '../src/ui/confirmDeletion';
import { colors, fontSize, letterSpacing, radius, spacing } from '../src/ui/theme';
import { withRowIdParams } from '../src/app/withRowIdParams';
import { log } from '../src/logging';

const COPIED_MS = 1500;

function JobDetailsWithInvite() {
  const router = useRouter();
  const { id, title } = useRouteParams<'id' | 'title'>();
  const { rows, loading, setLoading, fetchCandidates } = useJobInterviewRows(id, INVITATIONS_READ);
  const stages = useStageFilter(rowId(id), rows.map((row) => row.interviewId));
  const shownRows = rows.filter((row) => stages.keeps(row.interviewId));
  const [addOpen, setAddOpen] = useState(false);
  const [codeOpen, setCodeOpen] = useState(false);
  const [generatedCode, setGeneratedCode] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [copied, setCopied] = useState(false);
  // One invitation per tap: the add button stays disabled while one is being made.
  const [adding, setAdding] = useState(false);
  const addingNow = useRef(false);
  // The stored name of an e-mail already known under another name, which the invitation keeps.
  const [keptName, setKeptName] = useState<string | null>(null);
  const copyTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The access code names the invitation: the same one sent again after a failure returns the
  // interview a lost reply had already made, so the candidate is not invited twice.
  const pendingInvite = useRef<{ invitation: string; code: string } | null>(null);

  // Each copy's reset runs to its end; only leaving the screen drops the pending ones.
  useEffect(() => {
    const timers = copyTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const handleAddCandidate = async () => {
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    if (!trimmedName || !trimmedEmail) {
      showAlert('Error', 'Please enter both name and email');
      return;
    }
    if (!isEmailAddress(trimmedEmail)) {
      showAlert('Error', 'Please enter a valid email address');
      return;
    }
    if (addingNow.current) return;
    addingNow.current = true;
    setAdding(true);
    try {
      const jobId = id === undefined ? undefined : rowId(id);
      // JSON would carry a NaN as null: an id that names no job is refused as the backend refused it
      if (jobId === undefined || !isRowId(jobId)) throw new Error(`invalid input syntax for type bigint: "${id}"`);
      const invitation = `${jobId}\n${trimmedName}\n${trimmedEmail}`;
      if (pendingInvite.current?.invitation !== invitation) pendingInvite.current = { invitation, code: generateAccessCode(random) };
      const { code } = pendingInvite.current;
      const { data: invited, error } = await inviteCandidate(supabase, { jobId, name: trimmedName, email: trimmedEmail, accessCode: code });
      if (error) throw error;
      // An e-mail already known keeps its stored name: the recruiter is told which.
      const { data: stored } = await supabase.from('candidates').select('name').eq('id', invited.candidate_id!).maybeSingle();
      pendingInvite.current = null;
      setGeneratedCode(code);
      setKeptName(stored?.name && stored.name !== trimmedName ? stored.name : null);
      setAddOpen(false);
      setCodeOpen(true);
      setName('');
      setEmail('');
      void fetchCandidates();
    } catch (error) {
      log.debug('Error adding candidate:', error);
      showAlert('Error', 'Failed to add candidate');
    } finally {
      addingNow.current = false;
      setAdding(false);
    }
  };

  const handleDeleteCandidate = (candidateId: Id | null, candidateName: string) => {
    confirmDeletion(
      'Delete Candidate',
      `Are you sure you want to delete ${candidateName}? This will remove all interviews, recordings, responses, and evaluations. This action cannot be undone.`,
      async () => {
        setLoading(true);
        try {
          const { error } = await supabase.functions.invoke('delete-candidate', { body: { candidateId } });
          if (error) throw error;
          showAlert('Success', 'Candidate deleted successfully');
          void fetchCandidates();
        } catch (error) {
          log.debug('Error deleting candidate:', error);
          showAlert('Error', (await refusalOf(error)) ?? 'Failed to delete candidate');
          setLoading(false);
        }
      },
    );
  };

  // A deliberate reopening: the answers stay, the candidate answers again with the same code,
  // and the evaluation is marked out of date until the interview is evaluated again.
  const handleReopen = (interviewId: Id, candidateName: string) => {
    showAlert('Reopen Interview', `Reopen ${candidateName}'s interview? Their answers are kept and their evaluation is marked out of date.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Reopen',
        onPress: () => {
          void (async () => {
            const { error } = await supabase.from('interviews').update({ status: 'in_progress', completed_at: null }).eq('id', rowId(interviewId));
            if (error) showAlert('Error', `Failed to reopen the interview: ${error.message}`);
            void fetchCandidates();
          })();
        },
      },
    ]);
  };

  const copyCode = async () => {
    try {
      await copyText(generatedCode);
    } catch {
      return; // the label stays as it was
    }
    setCopied(true);
    const timer = setTimeout(() => {
      copyTimers.current.delete(timer);
      setCopied(false);
    }, COPIED_MS);
    copyTimers.current.add(timer);
  };

  const sheets = (
    <>
      <BottomSheet
        visible={addOpen}
        title="Add Candidate"
        onRequestClose={() => setAddOpen(false)}
        actions={
          <>
            <Button title="Cancel" variant="secondary" onPress={() => setAddOpen(false)} />
            <Button title="Add & Generate Code" onPress={handleAddCandidate} busy={adding} />
          </>
        }
      >
        <SheetField label="Candidate Name" value={name} onChangeText={setName} />
        <SheetField label="Candidate Email" value={email} onChangeText={setEmail} keyboardType="email-address" autoCapitalize="none" />
      </BottomSheet>

      <BottomSheet visible={codeOpen} title="Access Code Generated" onRequestClose={() => setCodeOpen(false)}>
        <Text style={styles.generated} selectable testID="generated-code">
          {generatedCode}
        </Text>
        <Pressable accessibilityRole="button" style={styles.copy} onPress={copyCode}>
          <Text style={styles.copyLabel}>{copied ? '✓ Copied' : '📋 Copy'}</Text>
        </Pressable>
        {keptName ? <Text style={styles.hint}>{`This e-mail address belongs to ${keptName}: the invitation keeps that name.`}</Text> : null}
        <Text style={styles.hint}>Share this code with the candidate to access their interview.</Text>
        <Button title="Done" onPress={() => setCodeOpen(false)} />
      </BottomSheet>
    </>
  );

  return (
    <JobCandidatesScreen
      jobId={rowId(id)}
      title={title}
      loading={loading}
      count={shownRows.length}
      emptyText={rows.length === 0 ? 'No candidates yet. Add a candidate to get started.' : 'No candidates at this stage.'}
      controls={
        <>
          <Button title="+ Add Candidate" onPress={() => setAddOpen(true)} style={styles.add} />
          {stages.bar}
        </>
      }
      overlays={sheets}
    >
      {shownRows.map((row) => (
        <CandidateCard
          key={String(row.interviewId)}
          name={row.name}
          avatar
          details={[{ text: row.email }, { text: `Code: ${row.accessCode}`, look: 'code' }, { text: stages.stageText(row.interviewId) }]}
          aside={statusAndScore(row)}
          onPress={() => router.push(reportRoute(row))}
          action={row.status === 'Completed' ? { label: 'Reopen', onPress: () => handleReopen(row.interviewId, row.name) } : undefined}
          onDelete={() => handleDeleteCandidate(row.id, row.name)}
        />
      ))}
    </JobCandidatesScreen>
  );
}

/** The status, and the score only once the interview is completed; a reopened one says its evaluation is out of date. */
function statusAndScore(row: InviteRow): CardText[] {
  if (row.status === 'Completed') return [{ text: row.status }, { text: scoreText(row), look: 'score' }];
  return row.evaluationOutOfDate ? [{ text: row.status }, { text: 'Evaluation out of date' }] : [{ text: row.status }];
}

/** One input of the add sheet, its label shown as the placeholder. */
function SheetField({ label, ...input }: TextInputProps & { label: string }) {
  return <TextInput style={styles.input} placeholder={label} placeholderTextColor={colors.textMuted} accessibilityLabel={label} {...input} />;
}

const styles = StyleSheet.create({
  add: { marginHorizontal: spacing.md },
  input: formInput,
  generated: {
    fontSize: fontSize.hero,
    fontWeight: 'bold',
    letterSpacing: letterSpacing.code,
    textAlign: 'center',
    color: colors.primary,
    fontFamily: 'monospace',
  },
  copy: {
    alignSelf: 'center',
    backgroundColor: colors.primarySoft,
    borderRadius: radius.smPlus,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  copyLabel: { color: colors.primary, fontWeight: '600' },
  hint: { color: colors.textMuted, textAlign: 'center' },
});

export default withRowIdParams(['id'], JobDetailsWithInvite);
