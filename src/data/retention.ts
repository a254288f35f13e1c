// Reads and writes of how long recordings are kept, and of when an interview's recordings went.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useActingClient } from '@/src/auth/ActingClient';
import { rowId } from '@/src/domain/rowId';
import type { KeepRecordingsDays } from '@/src/domain/retention';
import type { Id } from '@/src/records';

import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

export interface WorkspaceRetention {
  keepDays: KeepRecordingsDays;
  removesAnswers: boolean;
  /** Only the workspace's owners change it. */
  canChange: boolean;
}

const WORKSPACE_RETENTION = ['workspace-retention'] as const;

/** The signed-in recruiter's workspace's period; null when they have no workspace. */
export function useWorkspaceRetention() {
  const client = useActingClient();
  return useQuery({
    queryKey: WORKSPACE_RETENTION,
    queryFn: async (): Promise<WorkspaceRetention | null> => {
      const [row] = await backendData(client.rpc('workspace_retention'));
      return row ? { keepDays: row.keep_recordings_days ?? null, removesAnswers: row.removes_answers, canChange: row.can_change } : null;
    },
  });
}

export function useSaveWorkspaceRetention() {
  const client = useActingClient();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: ({ keepDays, removesAnswers }: Pick<WorkspaceRetention, 'keepDays' | 'removesAnswers'>) =>
      backendData(client.rpc('set_workspace_retention', { removes_answers: removesAnswers, ...(keepDays === null ? {} : { keep_recordings_days: keepDays }) })),
    onSettled: () => queries.invalidateQueries({ queryKey: WORKSPACE_RETENTION }),
  });
}

/**
 * How long an interview's recordings are kept, for the candidate who claimed it (told before they
 * record) and for its workspace; null when the interview is not the caller's.
 */
export function useInterviewRetention(interviewId: Id | undefined) {
  const client = useActingClient();
  return useQuery({
    queryKey: ['interview-retention', String(interviewId)],
    enabled: interviewId !== undefined,
    queryFn: async (): Promise<Pick<WorkspaceRetention, 'keepDays' | 'removesAnswers'> | null> => {
      const [row] = await backendData(client.rpc('interview_retention', { interview_id: rowId(interviewId) }));
      return row ? { keepDays: row.keep_recordings_days ?? null, removesAnswers: row.removes_answers } : null;
    },
  });
}

/** When the retention sweep removed an interview's recordings; null while they are kept. */
export function useRecordingsRemovedAt(interviewId: Id | undefined) {
  const client = useActingClient();
  return useQuery({
    // Under the interviews' key: a reopening, which clears the mark, reads it again.
    queryKey: [...queryKeys.interviews, 'recordings-removed-at', String(interviewId)],
    enabled: interviewId !== undefined,
    queryFn: async (): Promise<string | null> => {
      const rows = await backendData(client.from('interviews').select('recordings_removed_at').eq('id', rowId(interviewId)));
      return rows[0]?.recordings_removed_at ?? null;
    },
  });
}
