import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { FilterBar } from './components/FilterBar';
import { SearchBar } from './components/SearchBar';
import { useAddQuestionTemplate } from '@/src/data/useAddQuestionTemplate';
import { useDeleteQuestionTemplate } from '@/src/data/useDeleteQuestionTemplate';
import { useQuestionTemplates } from '@/src/data/useQuestionTemplates';
import { failureMessage } from '@/src/domain/failureMessage';
import { skillTypeLabel } from '@/src/domain/format';
import { byText, byTime, deriveVisibleList } from '@/src/domain/visibleList';
import { showAlert } from '@/src/platform/alerts';
import type { QuestionTemplate } from '@/src/records';
import { BottomSheet } from '@/src/ui/BottomSheet';
import { Button } from '@/src/ui/Button';
import { formInput } from '@/src/ui/cardStyles';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { SkillBadge } from '@/src/ui/SkillBadge';
import { colors, fontSize, layout, radius, spacing } from '@/src/ui/theme';
import { useSavedChoices } from '@/src/data/useSavedChoices';

const SKILL_OPTIONS = [
  { label: 'All Types', value: 'all' },
  { label: 'Technical', value: 'technical' },
  { label: 'Behavioral', value: 'behavioral' },
  { label: 'Cultural Fit', value: 'cultural_fit' },
  { label: 'Leadership', value: 'leadership' },
  { label: 'Communication', value: 'communication' },
];
const SORT_OPTIONS = [
  { label: 'Recent', value: 'recent' },
  { label: 'Oldest', value: 'oldest' },
  { label: 'A-Z', value: 'alphabetical' },
];
const SORTS = {
  recent: byTime<QuestionTemplate>('created_at', 'desc'),
  oldest: byTime<QuestionTemplate>('created_at', 'asc'),
  alphabetical: byText<QuestionTemplate>('question_text'),
};
const DEFAULT_CHOICES = { skillType: 'all', sortBy: 'recent' };
const EMPTY_TEMPLATE = { question: '', skill_type: 'technical', difficulty: 'medium' };

const NO_TEMPLATES: QuestionTemplate[] = [];

export default function Templates() {
  const read = useQuestionTemplates();
  const add = useAddQuestionTemplate();
  const remove = useDeleteQuestionTemplate();
  const [searchText, setSearchText] = useState('');
  const [addOpen, setAddOpen] = useState(false);
  const [newTemplate, setNewTemplate] = useState(EMPTY_TEMPLATE);
  // A second tap on "Save" while the insert runs would write the template twice.
  const savingNow = useRef(false);
  // Started together with the templates read, without waiting for it.
  const [choices, choose] = useSavedChoices('templates', DEFAULT_CHOICES);

  const templates = read.data ?? NO_TEMPLATES;
  const visibleTemplates = useMemo(
    () =>
      deriveVisibleList(templates, {
        filters: [{ field: 'skill_type', value: choices.skillType }],
        search: { text: searchText, fields: ['question_text', 'category'] },
        sort: { key: choices.sortBy, comparators: SORTS },
      }),
    [templates, searchText, choices],
  );

  const addTemplate = () => {
    if (newTemplate.question.trim() === '' || savingNow.current) return;
    savingNow.current = true;
    add.mutate(
      { question_text: newTemplate.question, skill_type: newTemplate.skill_type, difficulty: newTemplate.difficulty },
      {
        onSuccess: () => {
          setAddOpen(false);
          setNewTemplate(EMPTY_TEMPLATE);
        },
        // The sheet stays open with its text.
        onError: (error) => showAlert('Template not saved', failureMessage(error).text),
        onSettled: () => {
          savingNow.current = false;
        },
      },
    );
  };

  // No confirmation: the re-read shows whether the template is gone.
  const deleteTemplate = (templateId: QuestionTemplate['id']) =>
    remove.mutate(templateId, { onError: (error) => showAlert('Template not deleted', failureMessage(error).text) });

  const unread = readStateScreen([read], { title: 'Question Library' });
  if (unread) return unread;

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Question Library" />
      <ScrollView contentContainerStyle={styles.content}>
        <SearchBar value={searchText} onChangeText={setSearchText} placeholder="Search questions..." />
        <FilterBar options={SKILL_OPTIONS} selected={choices.skillType} onSelect={(value) => choose('skillType', value)} />
        <FilterBar options={SORT_OPTIONS} selected={choices.sortBy} onSelect={(value) => choose('sortBy', value)} />
        <Button title="+ Add New Template" onPress={() => setAddOpen(true)} style={styles.add} />
        <Text style={styles.count}>{visibleTemplates.length} templates</Text>
        {visibleTemplates.map((template) => (
          <View key={String(template.id)} style={styles.card}>
            <SkillBadge label={skillTypeLabel(template.skill_type)} />
            <Text style={styles.question}>{template.question_text}</Text>
            <Pressable accessibilityRole="button" style={styles.delete} onPress={() => deleteTemplate(template.id)}>
              <Text style={styles.deleteLabel}>Delete</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>

      <BottomSheet
        visible={addOpen}
        title="New Template"
        onRequestClose={() => setAddOpen(false)}
        actions={
          <>
            <Button title="Save" onPress={addTemplate} />
            <Button title="Cancel" variant="secondary" onPress={() => setAddOpen(false)} />
          </>
        }
      >
        <TextInput
          style={styles.input}
          value={newTemplate.question}
          onChangeText={(question) => setNewTemplate((template) => ({ ...template, question }))}
          placeholder="Question text..."
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Question text"
          multiline
        />
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.md, paddingBottom: spacing.xxl },
  add: { marginHorizontal: spacing.md, marginTop: spacing.sm },
  count: { color: colors.textMuted, marginHorizontal: spacing.md, marginVertical: spacing.smMd },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.smPlus,
    padding: spacing.smMd,
    marginHorizontal: spacing.md,
    marginBottom: spacing.smPlus,
  },
  question: { marginVertical: spacing.sm, fontSize: fontSize.body },
  delete: { alignSelf: 'flex-end' },
  deleteLabel: { color: colors.danger },
  input: { ...formInput, minHeight: layout.multilineMinHeight, textAlignVertical: 'top' },
});
