import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { useRouteParams } from '@/src/app/useRouteParams';
import { withRowIdParams } from '@/src/app/withRowIdParams';
import { INVITATIONS_READ } from '@/src/data/jobInterviewReads';
import { useDeleteCandidate } from '@/src/data/useDeleteCandidate';
import { useInviteCandidate } from '@/src/data/useInviteCandidate';
import { useJobInterviews } from '@/src/data/useJobInterviews';
import { useReopenInterview } from '@/src/data/useReopenInterview';
import { generateAccessCode } from '@/src/domain/accessCode';
import { isEmailAddress } from '@/src/domain/emailAddress';
import { deadlineAfter, DEFAULT_INVITATION_DAYS, invitationDays, type InvitationRecord } from '@/src/domain/invitation';
import type { InviteRow } from '@/src/domain/inviteRows';
import { isRowId, rowId } from '@/src/domain/rowId';
import { scoreText } from '@/src/domain/spokenScore';
import { log } from '@/src/logging';
import { refusalOf } from '@/src/pipeline/types';
import { showAlert } from '@/src/platform/alerts';
import { random } from '@/src/platform/random';
import { CandidateCard, type CardText } from '@/src/recruiter/CandidateCard';
import { InvitationSheet } from '@/src/recruiter/InvitationSheet';
import { JobCandidatesScreen } from '@/src/recruiter/JobCandidatesScreen';
import { useStageFilter } from '@/src/recruiter/useStageFilter';
import { reportRoute } from '@/src/recruiter/reportRoute';
import type { Id } from '@/src/records';
import { BottomSheet } from '@/src/ui/BottomSheet';
import { Button } from '@/src/ui/Button';
import { formInput } from '@/src/ui/cardStyles';
import { confirmDeletion } from '@/src/ui/confirmDeletion';
import { colors, spacing } from '@/src/ui/theme';

function JobDetailsWithInvite() {
  const router = useRouter();
  const { id, title } = useRouteParams<'id' | 'title'>();
  const read = useJobInterviews(id, INVITATIONS_READ);
  const rows = read.data ?? [];
  const stages = useStageFilter(rowId(id), rows.map((row) => row.interviewId));
  const shownRows = rows.filter((row) => stages.keeps(row.interviewId));
  const invite = useInviteCandidate();
  const remove = useDeleteCandidate();
  const reopen = useReopenInterview();
  // The screen hides itself while a deletion runs.
  const [deleting, setDeleting] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  // The invitation over the list, and whether it was just made.
  const [shown, setShown] = useState<{ invitation: InvitationRecord; fresh: boolean } | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [days, setDays] = useState(String(DEFAULT_INVITATION_DAYS));
  // One invitation per tap: the add button stays disabled while one is being made.
  const [adding, setAdding] = useState(false);
  const addingNow = useRef(false);
  // The stored name of an e-mail already known under another name, which the invitation keeps.
  const [keptName, setKeptName] = useState<string | null>(null);
  // The access code names the invitation: the same one sent again after a failure returns the
  // interview a lost reply had already made, so the candidate is not invited twice.
  const pendingInvite = useRef<{ invitation: string; code: string } | null>(null);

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
    const openDays = invitationDays(days);
    if (openDays === null) {
      showAlert('Error', 'Please enter the days to respond, from 1 to 365');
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
      const { interview: invited, storedName } = await invite.mutateAsync({
        jobId,
        name: trimmedName,
        email: trimmedEmail,
        accessCode: code,
        expiresAt: deadlineAfter(new Date(), openDays),
      });
      pendingInvite.current = null;
      // An e-mail already known keeps its stored name: the recruiter is told which.
      setKeptName(storedName && storedName !== trimmedName ? storedName : null);
      setAddOpen(false);
      setShown({ invitation: invited, fresh: true });
      setName('');
      setEmail('');
      setDays(String(DEFAULT_INVITATION_DAYS));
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
        setDeleting(true);
        try {
          // Resolves once the rows are read again.
          await remove.mutateAsync(candidateId);
          showAlert('Success', 'Candidate deleted successfully');
        } catch (error) {
          log.debug('Error deleting candidate:', error);
          showAlert('Error', (await refusalOf(error)) ?? 'Failed to delete candidate');
        } finally {
          setDeleting(false);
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
        onPress: () => reopen.mutate(interviewId, { onError: (error) => showAlert('Error', `Failed to reopen the interview: ${error.message}`) }),
      },
    ]);
  };

  // A completed interview may be reopened; an invitation still in play opens its sheet.
  const cardAction = (row: InviteRow) => {
    if (row.invitation === 'completed') return { label: 'Reopen', onPress: () => handleReopen(row.interviewId, row.name) };
    if (row.invitation === 'withdrawn') return undefined;
    return { label: 'Invitation', onPress: () => setShown({ invitation: row.record, fresh: false }) };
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
        <SheetField label="Days to respond" value={days} onChangeText={setDays} keyboardType="number-pad" />
      </BottomSheet>

      <InvitationSheet
        invitation={shown?.invitation ?? null}
        title={shown?.fresh ? 'Access Code Generated' : 'Invitation'}
        jobTitle={title ?? ''}
        keptName={shown?.fresh ? keptName : null}
        onChanged={(invitation) => {
          setShown((current) => current && { ...current, invitation });
          void read.refetch();
        }}
        onClose={() => setShown(null)}
      />
    </>
  );

  return (
    <JobCandidatesScreen
      title={title}
      read={read}
      busy={deleting}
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
          action={cardAction(row)}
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
});

export default withRowIdParams(['id'], JobDetailsWithInvite);
