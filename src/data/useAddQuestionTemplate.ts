/*
 * A mutation hook that stores one question template built from the three fields the caller
 * supplies.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { QuestionTemplate } from '@/src/records';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

export type NewQuestionTemplate = Pick<QuestionTemplate, 'question_text' | 'skill_type' | 'difficulty'>;

/** Adds a template to the library, which is then read again. */
export function useAddQuestionTemplate() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (template: NewQuestionTemplate) => backendData(supabase.from('question_templates').insert([template])),
    // Returning the promise keeps the mutation pending until the active template reads have
    // refetched; a failed insert never gets here.
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.questionTemplates }),
  });
}
