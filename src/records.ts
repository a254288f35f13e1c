// Row types of the backend tables, as the app selects and writes them.

export type Id = number | string;

export type InterviewStatus = 'pending' | 'in_progress' | 'completed';

export interface Job {
  id: Id;
  title: string;
  department: string;
  location: string;
  type: string;
  experience_level: string;
  description: string;
  status: string;
  created_at: string;
}

export interface Question {
  id: Id | null;
  job_id?: Id;
  question_text: string;
  order_number: number;
  question_type?: string;
  time_limit?: number;
}

export interface Interview {
  id: Id;
  job_id: Id | null;
  candidate_id: Id | null;
  candidate_name: string | null;
  access_code: string | null;
  status: InterviewStatus;
  created_at: string;
  started_at: string | null;
  completed_at: string | null;
  duration_minutes: number | null;
}

export interface Candidate {
  id: Id;
  name: string;
  email: string;
}

export interface Response {
  id: Id;
  interview_id: Id;
  question_id: Id | null;
  answer_text: string;
  video_url: string | null;
  audio_url: string | null;
  duration: number;
  confidence_score: number;
  clarity_score: number;
  relevance_score: number;
  created_at: string;
  question_text?: string | null;
  /** What each of the three scores rests on, as the analysis explained it; null when it gave none. */
  evidence?: AnswerEvidence | null;
  /** The transcript's words on the recording's time axis; null when the transcription gave no timings. */
  words?: CaptionWord[] | null;
}

export interface AnswerEvidence {
  confidence?: string[];
  clarity?: string[];
  relevance?: string[];
}

/** One spoken word, `start` and `end` in seconds from the recording's beginning. */
export interface CaptionWord {
  word: string;
  start: number;
  end: number;
}

export interface Evaluation {
  interview_id: Id;
  overall_score: number;
  technical_score: number;
  communication_score: number;
  problem_solving_score: number;
  cultural_fit_score: number;
  confidence_score: number;
  engagement_score: number;
  clarity_score: number;
  recommendations: string;
  strengths: string[];
}

export type SkillType = 'technical' | 'behavioral' | 'cultural_fit' | 'leadership' | 'communication';

export interface QuestionTemplate {
  id: Id;
  question_text: string;
  skill_type: string;
  difficulty: string;
  category?: string | null;
  created_at: string;
}

export interface FilterPreferences {
  dashboard?: { status?: string; department?: string; sortBy?: string };
  jobDetails?: { completionStatus?: string; sortBy?: string };
  templates?: { skillType?: string; sortBy?: string };
}

export interface UserSettings {
  id: number;
  email_notifications: boolean;
  auto_analysis: boolean;
  ai_follow_up: boolean;
  video_recording: boolean;
  updated_at: string | null;
  filter_preferences: FilterPreferences;
}

export interface Notification {
  id: Id;
  type: string;
  title: string;
  message: string;
  unread: boolean;
  created_at: string;
}
