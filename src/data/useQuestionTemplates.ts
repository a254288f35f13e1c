import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { QuestionTemplate } from '@/src/records';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

interface TemplatesRead {
  /** False holds the read back until it is wanted. */
  enabled?: boolean;
  /** Reads only this many of the newest; the whole library when left out. */
  newest?: number;
}

/** The question library, newest first. */
export function useQuestionTemplates({ enabled = true, newest }: TemplatesRead = {}) {
  return useQuery({
    // The count joins the key, so that a shortened list and the whole library are cached apart.
    queryKey: newest === undefined ? queryKeys.questionTemplates : [...queryKeys.questionTemplates, { newest }],
    queryFn: () => {
      const library = supabase.from('question_templates').select('*').order('created_at', { ascending: false });
      return backendData<QuestionTemplate[]>(newest === undefined ? library : library.limit(newest));
    },
    enabled,
  });
}
