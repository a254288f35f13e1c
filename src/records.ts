// The app's names for the backend's rows: the rows generated from the migrations
// (`npm run gen:types`), and the shapes the app reads out of their JSON columns.
import type { Database, Tables, TablesInsert } from '../supabase/functions/_shared/database.types';

export type { EvaluationScoreColumn } from '../supabase/functions/_shared/constants';

/** A row id as the app carries it: the row's number, or its text in a route parameter. */
export type Id = number | string;

export type TableName = keyof Database['public']['Tables'];

export type Job = Tables<'jobs'>;
export type NewJob = TablesInsert<'jobs'>;
export type Question = Tables<'questions'>;
/** A question a session asks: one of the job's rows, or a stock question, which has no row and so no id. */
export type SessionQuestion = Pick<Question, 'question_text' | 'order_number'> & { id: Question['id'] | null };
export type Interview = Tables<'interviews'>;
export type Candidate = Tables<'candidates'>;
export type Response = Tables<'responses'>;
export type Evaluation = Tables<'evaluations'>;
export type QuestionTemplate = Tables<'question_templates'>;
export type UserSettings = Tables<'user_settings'>;
export type Notification = Tables<'notifications'>;

// The JSON shapes are type aliases, not interfaces: only those are assignable to the columns' `Json`.

/** What each of the three answer scores rests on (`responses.evidence`), as the analysis explained it. */
export type AnswerEvidence = {
  confidence?: string[];
  clarity?: string[];
  relevance?: string[];
};

/** One spoken word of `responses.words`, `start` and `end` in seconds from the recording's beginning. */
export type CaptionWord = {
  word: string;
  start: number;
  end: number;
};

/** The saved list choices in `user_settings.filter_preferences`. */
export interface FilterPreferences {
  dashboard?: { status?: string; department?: string; sortBy?: string };
  jobDetails?: { completionStatus?: string; sortBy?: string };
  templates?: { skillType?: string; sortBy?: string };
}
