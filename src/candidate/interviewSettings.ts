// The switches an interview runs with (its recruiter's settings); every one is on by default.
export interface InterviewSettings {
  ai_follow_up: boolean;
  video_recording: boolean;
  auto_analysis: boolean;
}

export const DEFAULT_INTERVIEW_SETTINGS: InterviewSettings = { ai_follow_up: true, video_recording: true, auto_analysis: true };

/** Said before the first question when the picture is not recorded. */
export const AUDIO_ONLY_NOTICE = 'Audio only: this interview records your voice, not your picture.';
