import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { supabase } from './lib/supabase';
import { skillTypeFilterLabel, skillTypeLabel } from '../src/domain/format';
import { canAddQuestion, checkJobForm } from '../src/domain/jobForm';
import { showAlert } from '../src/platform/alerts';
import type { QuestionTemplate } from '../src/records';
import { Button } from '../src/ui/Button';
import { ScreenHeader } from '../src/ui/ScreenHeader';
import { colors } from '../src/ui/theme';

const PICKER_FILTERS = ['all', 'technical', 'behavioral', 'cultural_fit', 'leadership'];

export default function CreateJob() {
  const router = useRouter();
  const [title, setTitle] = useState('');
  const [department, setDepartment] = useState('');
  const [location, setLocation] = useState('');
  const [description, setDescription] = useState('');
  const [questions, setQuestions] = useState<string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [templates, setTemplates] = useState<QuestionTemplate[]>([]);
  const [templateFilter, setTemplateFilter] = useState('all');
  // Taps that arrive before the "Creating..." render must not start a second write.
  const submittingNow = useRef(false);

  const fetchTemplates = async () => {
    try {
      const { data, error } = await supabase.from('question_templates').select('*').order('created_at', { ascending: false });
      if (!error) setTemplates((data as QuestionTemplate[] | null) ?? []);
    } catch {
      // a failed read keeps the templates already shown
    }
  };

  const openPicker = () => {
    setPickerOpen(true);
    void fetchTemplates();
  };

  const updateQuestion = (index: number, text: string) =>
    setQuestions((list) => list.map((question, i) => (i === index ? text : question)));
  const removeQuestion = (index: number) => setQuestions((list) => list.filter((_, i) => i !== index));
  const addQuestion = () => setQuestions((list) => (canAddQuestion(list) ? [...list, ''] : list));
  const addTemplateQuestion = (text: string) => {
    if (!canAddQuestion(questions)) return;
    setQuestions((list) => [...list, text]);
    showAlert('Added', 'Question added to job posting');
  };

  const handleSubmit = async () => {
    if (submittingNow.current) return;
    const check = checkJobForm({ title, department, location, description, questions });
    if (!check.ok) {
      showAlert('Error', check.message);
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    try {
      const { data: job, error: jobError } = await supabase.from('jobs').insert([check.job]).select().single();
      if (jobError) throw jobError;
      const { error: questionsError } = await supabase
        .from('questions')
        .insert(check.questions.map((question) => ({ job_id: job.id, ...question })));
      if (questionsError) throw questionsError;
      showAlert('Success', 'Job posting created!', [{ text: 'Return to Dashboard', onPress: () => router.push('/dashboard') }]);
    } catch (error) {
      console.error('Error creating job:', error);
      showAlert('Error', 'Failed to create job posting');
    } finally {
      submittingNow.current = false;
      setSubmitting(false);
    }
  };

  const visibleTemplates = templateFilter === 'all' ? templates : templates.filter((t) => t.skill_type === templateFilter);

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
          <ScrollView contentContainerStyle={styles.content}>
            {visibleTemplates.map((template) => (
              <View key={String(template.id)} style={styles.templateCard}>
                <View style={styles.badge}>
                  <Text style={styles.badgeLabel}>{skillTypeLabel(template.skill_type)}</Text>
                </View>
                <Text style={styles.templateText}>{template.question_text}</Text>
                <Pressable accessibilityRole="button" style={styles.addToJob} onPress={() => addTemplateQuestion(template.question_text)}>
                  <Text style={styles.addToJobLabel}>+ Add to Job</Text>
                </Pressable>
              </View>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { padding: 16, paddingBottom: 40 },
  field: { marginBottom: 12 },
  label: { fontWeight: '600', marginBottom: 6, color: '#333' },
  input: { backgroundColor: '#fff', borderWidth: 1, borderColor: '#ddd', borderRadius: 8, padding: 10, fontSize: 16 },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  sectionHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 12 },
  sectionTitle: { fontSize: 18, fontWeight: '600' },
  browse: { backgroundColor: '#e0f7fa', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  browseLabel: { color: '#00838f' },
  questionBlock: { backgroundColor: '#fff', borderRadius: 8, padding: 12, marginBottom: 10 },
  remove: { color: '#d32f2f', marginTop: 8 },
  addQuestion: { borderWidth: 1, borderColor: '#1a237e', borderStyle: 'dashed', borderRadius: 8, padding: 12, alignItems: 'center', marginBottom: 16 },
  addQuestionLabel: { color: '#1a237e', fontWeight: '600' },
  picker: { flex: 1, backgroundColor: '#f5f5f5', paddingTop: 16 },
  pickerHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16 },
  pickerTitle: { fontSize: 20, fontWeight: 'bold' },
  close: { fontSize: 22, padding: 4 },
  pickerFilters: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  pickerFilter: { backgroundColor: '#fff', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1, borderColor: '#00bcd4' },
  pickerFilterSelected: { backgroundColor: '#00bcd4' },
  pickerFilterLabel: { color: '#00838f' },
  pickerFilterLabelSelected: { color: '#fff', fontWeight: '600' },
  templateCard: { backgroundColor: '#fff', borderRadius: 8, padding: 12, marginBottom: 10 },
  badge: { alignSelf: 'flex-start', backgroundColor: '#e8eaf6', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeLabel: { color: '#1a237e', fontSize: 12 },
  templateText: { marginVertical: 8, fontSize: 15 },
  addToJob: { alignSelf: 'flex-start', backgroundColor: '#00bcd4', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6 },
  addToJobLabel: { color: '#fff', fontWeight: '600' },
});
