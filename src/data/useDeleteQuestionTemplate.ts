import { useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { QuestionTemplate } from '@/src/records';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

/** Deletes a template; the library is read again either way, so it shows whether the template is gone. */
export function useDeleteQuestionTemplate() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: QuestionTemplate['id']) => backendData(supabase.from('question_templates').delete().eq('id', id)),
    onSettled: () => client.invalidateQueries({ queryKey: queryKeys.questionTemplates }),
  });
}
