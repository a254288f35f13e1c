import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { QuestionTemplate } from '@/src/records';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

/** The question library, newest first; `enabled` false holds the read back until it is wanted. */
export function useQuestionTemplates({ enabled = true } = {}) {
  return useQuery({
    queryKey: queryKeys.questionTemplates,
    queryFn: () => backendData<QuestionTemplate[]>(supabase.from('question_templates').select('*').order('created_at', { ascending: false })),
    enabled,
  });
}
