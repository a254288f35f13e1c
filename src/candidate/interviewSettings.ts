// The switches an interview runs with: its recruiter's settings, as the backend hands them to the
// candidate who claimed it. Unread (no row, a failed read), every switch is on, as by default.
import { candidateClient } from '../auth/candidateClient';
import { rowId } from '../domain/rowId';

export interface InterviewSettings {
  ai_follow_up: boolean;
  video_recording: boolean;
  auto_analysis: boolean;
}

export const DEFAULT_INTERVIEW_SETTINGS: InterviewSettings = { ai_follow_up: true, video_recording: true, auto_analysis: true };

export async function readInterviewSettings(interviewId: string): Promise<InterviewSettings> {
  const { data } = await candidateClient.rpc('interview_settings', { interview_id: rowId(interviewId) });
  return data?.[0] ?? DEFAULT_INTERVIEW_SETTINGS;
}

/** Said before the first question when the picture is not recorded. */
export const AUDIO_ONLY_NOTICE = 'Audio only: this interview records your voice, not your picture.';
