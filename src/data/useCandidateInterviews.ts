// "My Interviews": every interview this candidate has claimed, newest first.
import { useQuery } from '@tanstack/react-query';

import { candidateClient } from '@/src/auth/candidateClient';
import { toInterviewListItem, type InterviewListItem } from '@/src/domain/interviewList';
import { readAllPages } from '@/src/readAllPages';
import { backendData } from './backendRead';

export const candidateInterviewsKey = ['interviews', 'claimed'] as const;

async function readInterviews(): Promise<InterviewListItem[]> {
  // Read in pages: one read stops at the backend's row limit. The id keeps pages apart.
  const rows = await backendData(
    readAllPages((from, to) =>
      candidateClient
        .from('interviews')
        .select('id, status, created_at, jobs(title)')
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(from, to),
    ),
  );
  return (rows ?? []).map(toInterviewListItem);
}

export function useCandidateInterviews() {
  return useQuery({ queryKey: candidateInterviewsKey, queryFn: readInterviews });
}
