// A job screen's candidate rows: read when first shown and whenever the job changes, and again
// on request (after an add or a delete).
import { useCallback, useEffect, useState } from 'react';

import { readJobInterviews, type JobInterviewRead } from './readJobInterviews';
import { useLatestRead } from './useLatestRead';

export interface JobInterviewRows<Row> {
  rows: Row[];
  /** True until the first read ends; set again by a screen that hides itself while it works. */
  loading: boolean;
  setLoading: (loading: boolean) => void;
  /** Reads the rows again; a failed read keeps the rows shown. Loading ends either way. */
  fetchCandidates: () => Promise<void>;
}

/** `read` must be a constant: a new object each render would read again each render. */
export function useJobInterviewRows<Interview, Row>(jobId: string | undefined, read: JobInterviewRead<Interview, Row>): JobInterviewRows<Row> {
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const startRead = useLatestRead();

  const fetchCandidates = useCallback(() => {
    const isLatest = startRead();
    return readJobInterviews(jobId, read).then((readRows) => {
      if (!isLatest()) return;
      if (readRows) setRows(readRows);
      setLoading(false);
    });
  }, [jobId, read, startRead]);

  useEffect(() => {
    if (jobId || read.readsWithoutJob) void fetchCandidates();
  }, [jobId, read, fetchCandidates]);

  return { rows, loading, setLoading, fetchCandidates };
}
