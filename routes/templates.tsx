import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { FilterBar } from './components/FilterBar';
import { SearchBar } from './components/SearchBar';
import { supabase } from './lib/supabase';
import { skillTypeLabel } from '../src/domain/format';
import { byText, byTime, deriveVisibleList } from '../src/domain/visibleList';
import type { QuestionTemplate } from '../src/records';
import { useLatestRead } from '../src/recruiter/useLatestRead';
import { BottomSheet } from '../src/ui/BottomSheet';
import { BusyScreen } from '../src/ui/BusyScreen';
import { Button } from '../src/ui/Button';
import { formInput } from '../src/ui/cardStyles';
import { ScreenHeader } from '../src/ui/ScreenHeader';
import { SkillBadge } from '../src/ui/SkillBadge';
import { colors, fontSize, layout, radius, spacing } from '../src/ui/theme';
import { useSavedChoices } from '../src/useSavedChoices';
import { log } from '../src/logging';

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

/** The library, newest first; undefined when the read failed (logged). */
async function readTemplates(): Promise<QuestionTemplate[] | undefined> {
  try {
    const { data, error } = await supabase.from('question_templates').select('*').order('created_at', { ascending: false });
    if (error) throw error;
    return data ?? [];
  } catch (error) {
    log.debug('Error:', error);
    return undefined;
  }
}

export default function Templates() {
  const [templates, setTemplates] = useState<QuestionTemplate[]>([]);
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const [addOpen, setAddOpen] = useState(false);
  const [newTemplate, setNewTemplate] = useState(EMPTY_TEMPLATE);
  // A second tap on "Save" while the insert runs would write the template twice.
  const savingNow = useRef(false);

  const startRead = useLatestRead();

  const fetchTemplates = useCallback(() => {
    const isLatest = startRead();
    return readTemplates().then((rows) => {
      if (!isLatest()) return;
      if (rows) setTemplates(rows);
      setLoading(false);
    });
  }, [startRead]);

  useEffect(() => {
    void fetchTemplates();
  }, [fetchTemplates]);
  // Started together with the templates read, without waiting for it.
  const [choices, choose] = useSavedChoices('templates', DEFAULT_CHOICES);

  const visibleTemplates = useMemo(
    () =>
      deriveVisibleList(templates, {
        filters: [{ field: 'skill_type', value: choices.skillType }],
        search: { text: searchText, fields: ['question_text', 'category'] },
        sort: { key: choices.sortBy, comparators: SORTS },
      }),
    [templates, searchText, choices],
  );

  const addTemplate = async () => {
    if (newTemplate.question.trim() === '' || savingNow.current) return;
    savingNow.current = true;
    try {
      const { error } = await supabase.from('question_templates').insert([
        { question_text: newTemplate.question, skill_type: newTemplate.skill_type, difficulty: newTemplate.difficulty },
      ]);
      if (error) return; // the sheet stays open with its text
    } catch {
      return;
    } finally {
      savingNow.current = false;
    }
    setAddOpen(false);
    setNewTemplate(EMPTY_TEMPLATE);
    void fetchTemplates();
  };

  // No confirmation: the re-read shows whether the template is gone.
  const deleteTemplate = async (templateId: QuestionTemplate['id']) => {
    try {
      await supabase.from('question_templates').delete().eq('id', templateId);
    } catch {
      // shown by the re-read
    }
    await fetchTemplates();
  };

  if (loading) {
    return <BusyScreen />;
  }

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
