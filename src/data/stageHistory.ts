// An interview's stage and the history of its changes: the read and the one write.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { stageHistory, type Stage, type StageChange } from '@/src/domain/reviews';

import { backendData } from './backendRead';
import { REVIEW_SUMMARY_KEY } from './jobReviewSummary';

const stageKey = (interviewId: number) => ['stage_history', interviewId] as const;

export interface InterviewStage {
  /** The latest change a reviewer made, else the stage the interview's status gives; undefined for an interview the caller cannot see. */
  stage: string | undefined;
  /** Newest first. */
  history: StageChange[];
}

export function useStageHistory(interviewId: number) {
  return useQuery({
    queryKey: stageKey(interviewId),
    queryFn: async (): Promise<InterviewStage> => {
      const [stage, changes] = await Promise.all([
        backendData(supabase.rpc('interview_stage', { interview_id: interviewId })),
        backendData(supabase.from('stage_changes').select('id, stage, reason, changed_by_label, created_at').eq('interview_id', interviewId)),
      ]);
      return { stage: stage ?? undefined, history: stageHistory(changes) };
    },
  });
}

export interface StageInput {
  stage: Stage;
  reason: string;
}

/** Moves the candidate to a reviewer's stage; the change joins the history under the reviewer's name. */
export function useChangeStage(interviewId: number) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: ({ stage, reason }: StageInput) =>
      backendData(supabase.from('stage_changes').insert({ interview_id: interviewId, stage, reason: reason.trim() || null })),
    onSuccess: () =>
      Promise.all([queries.invalidateQueries({ queryKey: stageKey(interviewId) }), queries.invalidateQueries({ queryKey: REVIEW_SUMMARY_KEY })]),
  });
}
