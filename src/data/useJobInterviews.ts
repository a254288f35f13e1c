import { useQuery } from '@tanstack/react-query';

import { rowId } from '@/src/domain/rowId';
import { backendData } from './backendRead';
import type { JobInterviewRead } from './jobInterviewReads';
import { queryKeys } from './queryKeys';

/** A job screen's candidate rows, read when shown and whenever the job changes; no read without a job unless `read` asks for one. */
export function useJobInterviews<Interview, Row>(jobId: string | undefined, read: JobInterviewRead<Interview, Row>) {
  return useQuery({
    queryKey: [...queryKeys.interviews, 'job', read.name, jobId ?? null],
    enabled: jobId !== undefined || read.readsWithoutJob,
    queryFn: async () => (await backendData(read.query(rowId(jobId)))).map(read.toRow),
  });
}
