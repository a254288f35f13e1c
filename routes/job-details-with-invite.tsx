import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { supabase } from './lib/supabase';
import { useRouteParams } from '../src/app/useRouteParams';
import { generateAccessCode } from '../src/domain/accessCode';
import { firstCharacter, formatFixed } from '../src/domain/format';
import { toInviteRow, type InviteRow, type InvitedInterview } from '../src/domain/inviteRows';
import { showAlert } from '../src/platform/alerts';
import { copyText } from '../src/platform/clipboard';
import { random } from '../src/platform/random';
import { useLatestRead } from '../src/recruiter/useLatestRead';
import type { Id } from '../src/records';
import { BottomSheet } from '../src/ui/BottomSheet';
import { BusyScreen } from '../src/ui/BusyScreen';
import { Button } from '../src/ui/Button';
import { ScreenHeader } from '../src/ui/ScreenHeader';
import { colors } from '../src/ui/theme';

const COPIED_MS = 1500;

// The report screen is not part of every build; without it the push lands on not-found.
function reportRoute(row: InviteRow): Href {
  const params = { interviewId: String(row.interviewId), name: row.name, score: String(row.score) };
  return { pathname: '/candidate-report', params } as unknown as Href;
}

/** The job's interviews as rows, newest first; undefined when the read failed (logged). */
async function readInviteRows(jobId: string | undefined): Promise<InviteRow[] | undefined> {
  try {
    const { data, error } = await supabase
      .from('interviews')
      .select('id, status, access_code, candidate_id, candidates (id, name, email), evaluations (overall_score)')
      .eq('job_id', jobId)
      .order('created_at', { ascending: false });
    if (error) throw error;
    return ((data as unknown as InvitedInterview[] | null) ?? []).map(toInviteRow);
  } catch (error) {
    console.error('Error:', error);
    return undefined;
  }
}

export default function JobDetailsWithInvite() {
  const router = useRouter();
  const { id, title } = useRouteParams<'id' | 'title'>();
  const [rows, setRows] = useState<InviteRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [addOpen, setAddOpen] = useState(false);
  const [codeOpen, setCodeOpen] = useState(false);
  const [generatedCode, setGeneratedCode] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [copied, setCopied] = useState(false);
  const copyTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const startRead = useLatestRead();

  const fetchCandidates = useCallback(() => {
    const isLatest = startRead();
    return readInviteRows(id).then((rows) => {
      if (!isLatest()) return;
      if (rows) setRows(rows);
      setLoading(false);
    });
  }, [id, startRead]);

  useEffect(() => {
    if (id) void fetchCandidates();
  }, [id, fetchCandidates]);

  // Each copy's reset runs to its end; only leaving the screen drops the pending ones.
  useEffect(() => {
    const timers = copyTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const findOrCreateCandidate = async (trimmedName: string, trimmedEmail: string): Promise<Id> => {
    const { data: existing } = await supabase.from('candidates').select('id').eq('email', trimmedEmail).single();
    if (existing) return existing.id;
    const { data: created, error } = await supabase
      .from('candidates')
      .insert({ name: trimmedName, email: trimmedEmail })
      .select('id')
      .single();
    if (error) throw error;
    return created.id;
  };

  const handleAddCandidate = async () => {
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    if (!trimmedName || !trimmedEmail) {
      showAlert('Error', 'Please enter both name and email');
      return;
    }
    try {
      const candidateId = await findOrCreateCandidate(trimmedName, trimmedEmail);
      const code = generateAccessCode(random);
      const { error } = await supabase
        .from('interviews')
        .insert({ job_id: id, candidate_id: candidateId, access_code: code, status: 'pending' });
      if (error) throw error;
      setGeneratedCode(code);
      setAddOpen(false);
      setCodeOpen(true);
      setName('');
      setEmail('');
      void fetchCandidates();
    } catch (error) {
      console.error('Error adding candidate:', error);
      showAlert('Error', 'Failed to add candidate');
    }
  };

  const handleDeleteCandidate = (candidateId: Id | null, candidateName: string) => {
    showAlert(
      'Delete Candidate',
      `Are you sure you want to delete ${candidateName}? This will remove all interviews, recordings, responses, and evaluations. This action cannot be undone.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: async () => {
            setLoading(true);
            try {
              const { error } = await supabase.functions.invoke('delete-candidate', { body: { candidateId } });
              if (error) throw error;
              showAlert('Success', 'Candidate deleted successfully');
              void fetchCandidates();
            } catch (error) {
              console.error('Error deleting candidate:', error);
              showAlert('Error', 'Failed to delete candidate');
              setLoading(false);
            }
          },
        },
      ],
    );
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

  if (loading) {
    return <BusyScreen />;
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title={title ?? ''} />
      <ScrollView contentContainerStyle={styles.content}>

        <Button title="+ Add Candidate" onPress={() => setAddOpen(true)} />

        <Text style={styles.sectionTitle}>Candidates ({rows.length})</Text>
        {rows.length === 0 ? (
          <Text style={styles.empty}>No candidates yet. Add a candidate to get started.</Text>
        ) : (
          rows.map((row) => (
            <View key={String(row.interviewId)} style={styles.card}>
              <Pressable
                accessibilityRole="button"
                style={styles.cardMain}
                onPress={() => router.push(reportRoute(row))}
              >
                <View style={styles.avatar}>
                  <Text style={styles.avatarLabel}>{firstCharacter(row.name)}</Text>
                </View>
                <View style={styles.cardText}>
                  <Text style={styles.name}>{row.name}</Text>
                  <Text style={styles.email}>{row.email}</Text>
                  <Text style={styles.code}>Code: {row.accessCode}</Text>
                </View>
                <View style={styles.cardStatus}>
                  <Text style={styles.status}>{row.status}</Text>
                  {row.status === 'Completed' && <Text style={styles.score}>{formatFixed(row.score, 1)}</Text>}
                </View>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Delete ${row.name}`}
                style={styles.delete}
                onPress={() => handleDeleteCandidate(row.id, row.name)}
              >
                <Text style={styles.deleteLabel}>✕</Text>
              </Pressable>
            </View>
          ))
        )}
      </ScrollView>

      <BottomSheet
        visible={addOpen}
        title="Add Candidate"
        onRequestClose={() => setAddOpen(false)}
        actions={
          <>
            <Button title="Cancel" variant="secondary" onPress={() => setAddOpen(false)} />
            <Button title="Add & Generate Code" onPress={handleAddCandidate} />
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
        <Text style={styles.hint}>Share this code with the candidate to access their interview.</Text>
        <Button title="Done" onPress={() => setCodeOpen(false)} />
      </BottomSheet>
    </View>
  );
}

/** One input of the add sheet, its label shown as the placeholder. */
function SheetField({ label, ...input }: TextInputProps & { label: string }) {
  return <TextInput style={styles.input} placeholder={label} placeholderTextColor={colors.textMuted} accessibilityLabel={label} {...input} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { padding: 16, paddingBottom: 40 },
  sectionTitle: { fontSize: 18, fontWeight: '600', marginTop: 20, marginBottom: 10 },
  empty: { color: '#666', textAlign: 'center', marginTop: 20 },
  card: { flexDirection: 'row', backgroundColor: '#fff', borderRadius: 8, marginBottom: 10, alignItems: 'center' },
  cardMain: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#1a237e', alignItems: 'center', justifyContent: 'center' },
  avatarLabel: { color: '#fff', fontWeight: 'bold', fontSize: 18 },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '600' },
  email: { color: '#666', marginTop: 2 },
  code: { color: '#1a237e', marginTop: 4, fontFamily: 'monospace' },
  cardStatus: { alignItems: 'flex-end', marginLeft: 8 },
  status: { color: '#666' },
  score: { fontSize: 18, fontWeight: 'bold', color: '#1a237e', marginTop: 4 },
  delete: { padding: 14 },
  deleteLabel: { color: '#d32f2f', fontSize: 18 },
  input: { borderWidth: 1, borderColor: '#ddd', borderRadius: 8, padding: 10, fontSize: 16 },
  generated: { fontSize: 32, fontWeight: 'bold', letterSpacing: 2, textAlign: 'center', color: '#1a237e', fontFamily: 'monospace' },
  copy: { alignSelf: 'center', backgroundColor: '#e8eaf6', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
  copyLabel: { color: '#1a237e', fontWeight: '600' },
  hint: { color: '#666', textAlign: 'center' },
});
