// The switches an interview runs with: its recruiter's settings, as the backend hands them to the
// candidate who claimed it.
import { useQuery } from '@tanstack/react-query';

import { candidateClient } from '@/src/auth/candidateClient';
import { DEFAULT_INTERVIEW_SETTINGS, type InterviewSettings } from '@/src/candidate/interviewSettings';
import { rowId } from '@/src/domain/rowId';
import { backendData } from './backendRead';

export const interviewSettingsKey = (interviewId: string) => ['interview_settings', interviewId] as const;

/** No row (an interview of no recruiter) runs with every switch on; a refused read rejects. */
export async function readInterviewSettings(interviewId: string): Promise<InterviewSettings> {
  const rows = await backendData(candidateClient.rpc('interview_settings', { interview_id: rowId(interviewId) }));
  return rows?.[0] ?? DEFAULT_INTERVIEW_SETTINGS;
}

export function useInterviewSettings(interviewId: string, enabled: boolean) {
  return useQuery({ queryKey: interviewSettingsKey(interviewId), queryFn: () => readInterviewSettings(interviewId), enabled });
}
