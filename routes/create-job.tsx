/*
 * Lets a recruiter fill in a job posting, with questions typed by hand or copied from templates,
 * and saves it. All input lives in the screen's state and is checked when the form is submitted. A
 * submission passes a guard against double taps, then the form check, then a write under a client
 * id that is reused for retries of the same form. The template picker is a modal over the same
 * state, so a question added there lands in the list behind it.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCreateJob } from '@/src/data/useCreateJob';
import { useQuestionTemplates } from '@/src/data/useQuestionTemplates';
import { skillTypeFilterLabel, skillTypeLabel } from '@/src/domain/format';
import { canAddQuestion, checkJobForm } from '@/src/domain/jobForm';
import { log } from '@/src/logging';
import { newClientId } from '@/src/pipeline/clientId';
import { showAlert } from '@/src/platform/alerts';
import { Button } from '@/src/ui/Button';
import { formInput } from '@/src/ui/cardStyles';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { SkillBadge } from '@/src/ui/SkillBadge';
import { borderWidth, colors, fontSize, layout, radius, spacing } from '@/src/ui/theme';

/**
 * Apart from 'all', which switches filtering off, a value must equal a template's skill_type
 * exactly. A template of another type is found under 'all' alone.
 */
const PICKER_FILTERS = ['all', 'technical', 'behavioral', 'cultural_fit', 'leadership'];

export default function CreateJob() {
  const router = useRouter();
  // The fields hold the text as typed; checkJobForm sees it at submission.
  const [title, setTitle] = useState('');
  const [department, setDepartment] = useState('');
  const [location, setLocation] = useState('');
  const [description, setDescription] = useState('');
  // Order matters: an entry's position gives its number on screen and its React key. A blank entry
  // is a question added but not yet written.
  const [questions, setQuestions] = useState<string[]>([]);
  // Drives the button's text and disabled look. The guard itself is the ref below, which changes
  // without waiting for a render.
  const [submitting, setSubmitting] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Read at each opening of the picker.
  const templatesRead = useQuestionTemplates({ enabled: pickerOpen });
  const create = useCreateJob();
  // Belongs to the screen, not to the modal, so a chosen filter is still set when the picker opens
  // again.
  const [templateFilter, setTemplateFilter] = useState('all');
  // Taps that arrive before the "Creating..." render must not start a second write.
  const submittingNow = useRef(false);
  // The job's own id for the form as submitted: sent again with the same form after a failure,
  // it finds the job a lost reply had already made instead of making a second one.
  const pendingJob = useRef<{ form: string; clientId: string } | null>(null);

  const openPicker = () => setPickerOpen(true);

  // Works on the latest list inside the updater and replaces one entry. The others keep their
  // place, so no text field changes its key while someone types.
  const updateQuestion = (index: number, text: string) =>
    setQuestions((list) => list.map((question, i) => (i === index ? text : question)));
  // Later questions move up by one: removing index 1 of three makes the third "Question 2". The
  // fields are controlled, so the texts follow although the keys are positions.
  const removeQuestion = (index: number) => setQuestions((list) => list.filter((_, i) => i !== index));
  // Asks canAddQuestion about the latest list. On a refusal the same array goes back, which React
  // treats as no change.
  const addQuestion = () => setQuestions((list) => (canAddQuestion(list) ? [...list, ''] : list));
  // Copies the template's text, so editing the question afterwards leaves the template alone. The
  // picker stays open for further additions.
  const addTemplateQuestion = (text: string) => {
    // Tested outside the updater, unlike in addQuestion, because a refusal must also suppress the
    // "Added" message.
    if (!canAddQuestion(questions)) return;
    setQuestions((list) => [...list, text]);
    showAlert('Added', 'Question added to job posting');
  };

  const handleSubmit = async () => {
    if (submittingNow.current) return;
    // Nothing is locked yet at this point, so a form that fails the check can return without
    // undoing anything.
    const check = checkJobForm({ title, department, location, description, questions });
    if (!check.ok) {
      showAlert('Error', check.message);
      return;
    }
    // Set before the first await. A second tap in the meantime stops at the top of this function.
    submittingNow.current = true;
    setSubmitting(true);
    // The checked result is compared and sent, not the raw fields, so the id is tied to exactly
    // what is written.
    const form = JSON.stringify(check);
    // Suppose a form fails with title A: sending A again keeps its id, while changing it to B
    // draws a new one. Going back to A then draws a third, as just the last form is remembered.
    if (pendingJob.current?.form !== form) pendingJob.current = { form, clientId: newClientId() };
    try {
      // A rejection jumps to the catch and leaves pendingJob set, which is what a retry needs.
      await create.mutateAsync({ clientId: pendingJob.current.clientId, form: check });
      // The id is spent. Submitting the same form again after a success counts as a new job and
      // gets its own id.
      pendingJob.current = null;
      // Leaving the screen is tied to the alert's button, not to the write itself.
      showAlert('Success', 'Job posting created!', [{ text: 'Return to Dashboard', onPress: () => router.push('/dashboard') }]);
    } catch (error) {
      // The form keeps everything typed, for a retry under the same id.
      log.debug('Error creating job:', error);
      showAlert('Error', 'Failed to create job posting');
    } finally {
      // Runs after success and failure alike; without it, one failed write would block any retry.
      submittingNow.current = false;
      setSubmitting(false);
    }
  };

  // Empty until the read has delivered. In the picker, whatever readStateScreen returns takes the
  // place of the list, and the list shows when that is null or undefined.
  const templates = templatesRead.data ?? [];
  // Filtered on the device, so switching between filters starts no new read.
  const visibleTemplates = templateFilter === 'all' ? templates : templates.filter((t) => t.skill_type === templateFilter);

  // The form and the modal are siblings, which leaves everything typed in place while the picker
  // opens and closes.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Create Job Posting" />
      <ScrollView contentContainerStyle={styles.content}>

        <Field label="Job Title *" value={title} onChangeText={setTitle} placeholder="e.g., Senior Software Engineer" />
        <Field label="Department" value={department} onChangeText={setDepartment} placeholder="e.g., Engineering" />
        <Field label="Location" value={location} onChangeText={setLocation} placeholder="e.g., Remote" />
        <Field label="Description" value={description} onChangeText={setDescription} placeholder="Job description..." multiline />

        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>Interview Questions</Text>
          <Pressable accessibilityRole="button" style={styles.browse} onPress={openPicker}>
            <Text style={styles.browseLabel}>📚 Browse Templates</Text>
          </Pressable>
        </View>

        {questions.map((question, index) => (
          // Entries have no identity of their own beyond their position.
          <View key={index} style={styles.questionBlock}>
            <Text style={styles.label}>Question {index + 1}</Text>
            <TextInput
              style={[styles.input, styles.multiline]}
              value={question}
              onChangeText={(text) => updateQuestion(index, text)}
              placeholder="Enter question..."
              placeholderTextColor={colors.textMuted}
              accessibilityLabel={`Question ${index + 1}`}
              multiline
            />
            <Pressable accessibilityRole="button" onPress={() => removeQuestion(index)}>
              <Text style={styles.remove}>Remove</Text>
            </Pressable>
          </View>
        ))}

        {canAddQuestion(questions) && (
          <Pressable accessibilityRole="button" style={styles.addQuestion} onPress={addQuestion}>
            <Text style={styles.addQuestionLabel}>+ Add Question</Text>
          </Pressable>
        )}

        <Button title={submitting ? 'Creating...' : 'Create Job Posting'} disabled={submitting} onPress={handleSubmit} />
      </ScrollView>

      <Modal visible={pickerOpen} animationType="slide" onRequestClose={() => setPickerOpen(false)}>
        <View style={styles.picker}>
          <View style={styles.pickerHeader}>
            <Text style={styles.pickerTitle}>Question Templates</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => setPickerOpen(false)}>
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>
          <View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pickerFilters}>
              {PICKER_FILTERS.map((value) => {
                // Sets the colours and is also announced through aria-selected, so the choice does
                // not rest on colour alone.
                const selected = value === templateFilter;
                return (
                  <Pressable
                    key={value}
                    accessibilityRole="button"
                    aria-selected={selected}
                    style={[styles.pickerFilter, selected && styles.pickerFilterSelected]}
                    onPress={() => setTemplateFilter(value)}
                  >
                    <Text style={selected ? styles.pickerFilterLabelSelected : styles.pickerFilterLabel}>
                      {skillTypeFilterLabel(value)}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
          {readStateScreen([templatesRead]) ?? (
            <ScrollView contentContainerStyle={styles.content}>
              {visibleTemplates.map((template) => (
                <View key={String(template.id)} style={styles.templateCard}>
                  <SkillBadge label={skillTypeLabel(template.skill_type)} />
                  <Text style={styles.templateText}>{template.question_text}</Text>
                  <Pressable accessibilityRole="button" style={styles.addToJob} onPress={() => addTemplateQuestion(template.question_text)}>
                    <Text style={styles.addToJobLabel}>+ Add to Job</Text>
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          )}
        </View>
      </Modal>
    </View>
  );
}

/**
 * Declared outside CreateJob on purpose of identity: a component created during its render would
 * be a new type each time, and the text field would lose focus at every keystroke. The label is
 * also the accessibility label, including any asterisk.
 */
function Field(props: { label: string; value: string; onChangeText: (text: string) => void; placeholder: string; multiline?: boolean }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        style={[styles.input, props.multiline && styles.multiline]}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={props.label}
        multiline={props.multiline}
      />
    </View>
  );
}

/**
 * Later entries win: input overrides the background of formInput, and multiline is laid over input
 * in the style arrays. textAlignVertical matters on Android, where a tall field would otherwise
 * centre its text. The form and the template list share the content style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  field: { marginBottom: spacing.smMd },
  label: { fontWeight: '600', marginBottom: spacing.xsPlus, color: colors.text },
  input: { ...formInput, backgroundColor: colors.surface },
  multiline: { minHeight: layout.multilineMinHeight, textAlignVertical: 'top' },
  sectionHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: spacing.smMd },
  sectionTitle: { fontSize: fontSize.title, fontWeight: '600' },
  browse: {
    backgroundColor: colors.primarySoft,
    borderRadius: radius.smPlus,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
  },
  browseLabel: { color: colors.primary },
  questionBlock: { backgroundColor: colors.surface, borderRadius: radius.smPlus, padding: spacing.smMd, marginBottom: spacing.smPlus },
  remove: { color: colors.danger, marginTop: spacing.sm },
  addQuestion: {
    borderWidth: borderWidth.thin,
    borderColor: colors.primary,
    borderStyle: 'dashed',
    borderRadius: radius.smPlus,
    padding: spacing.smMd,
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  addQuestionLabel: { color: colors.primary, fontWeight: '600' },
  picker: { flex: 1, backgroundColor: colors.background, paddingTop: spacing.md },
  pickerHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: spacing.md },
  pickerTitle: { fontSize: fontSize.subheading, fontWeight: 'bold' },
  close: { fontSize: fontSize.display, padding: spacing.xs },
  pickerFilters: { paddingHorizontal: spacing.md, paddingVertical: spacing.smPlus, gap: spacing.sm },
  pickerFilter: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.mdMinus,
    paddingVertical: spacing.sm,
    borderWidth: borderWidth.thin,
    borderColor: colors.templateFilter,
  },
  pickerFilterSelected: { backgroundColor: colors.templateFilter },
  pickerFilterLabel: { color: colors.text },
  // Dark on the fixed cyan: white there reads at only 2.3:1.
  pickerFilterLabelSelected: { color: colors.text, fontWeight: '600' },
  templateCard: { backgroundColor: colors.surface, borderRadius: radius.smPlus, padding: spacing.smMd, marginBottom: spacing.smPlus },
  templateText: { marginVertical: spacing.sm, fontSize: fontSize.body },
  addToJob: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
  },
  addToJobLabel: { color: colors.onPrimary, fontWeight: '600' },
});
