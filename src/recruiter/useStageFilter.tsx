// The job page's stages: each candidate's, and the filter bar that shows one stage's candidates.
import { useMemo, useState } from 'react';

import { FilterBar } from '@/routes/components/FilterBar';
import { useJobReviewSummary } from '@/src/data/jobReviewSummary';
import { failureMessage } from '@/src/domain/failureMessage';
import { ALL_STAGES, STAGE_FILTER_OPTIONS, stageLabel } from '@/src/domain/reviews';
import type { Id } from '@/src/records';
import { FailureScreen } from '@/src/ui/FailureScreen';

/** `interviewIds` are the interviews the page lists: a new one (an invitation just made) reads the stages again. */
export function useStageFilter(jobId: number, interviewIds: readonly Id[]) {
  const summary = useJobReviewSummary(jobId, interviewIds.map(String).sort().join(','));
  const [selected, setSelected] = useState<string>(ALL_STAGES);
  const stages = useMemo(() => new Map(summary.data?.map((row) => [String(row.interview_id), row.stage])), [summary.data]);
  const bar = summary.isError ? (
    <FailureScreen failure={failureMessage(summary.error)} onRetry={() => void summary.refetch()} />
  ) : (
    <FilterBar options={STAGE_FILTER_OPTIONS} selected={selected} onSelect={setSelected} />
  );
  return {
    bar,
    /** "Stage: Shortlisted"; empty while the stages are read. */
    stageText: (interviewId: Id) => {
      const stage = stages.get(String(interviewId));
      return stage ? `Stage: ${stageLabel(stage)}` : '';
    },
    keeps: (interviewId: Id) => selected === ALL_STAGES || stages.get(String(interviewId)) === selected,
  };
}
