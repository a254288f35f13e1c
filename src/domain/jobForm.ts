// The job form: its question list (at most 12 entries) and what a submit writes.
import type { NewJob } from '../records';

export const MAX_QUESTIONS = 12;
export const MIN_QUESTIONS = 3;

export interface JobForm {
  title: string;
  department: string;
  location: string;
  description: string;
  questions: string[];
}

export interface QuestionRow {
  question_text: string;
  order_number: number;
}

export type JobFormCheck =
  | { ok: true; job: NewJob; questions: QuestionRow[] }
  | { ok: false; message: string };

/** Entries whose trimmed text is not empty, as typed, numbered from 1 without gaps. */
export function questionRows(questions: readonly string[]): QuestionRow[] {
  return questions
    .filter((text) => text.trim() !== '')
    .map((question_text, index) => ({ question_text, order_number: index + 1 }));
}

export function canAddQuestion(questions: readonly string[]): boolean {
  return questions.length < MAX_QUESTIONS;
}

/** The title is checked first, whatever the questions hold. */
export function checkJobForm(form: JobForm): JobFormCheck {
  if (form.title.trim() === '') return { ok: false, message: 'Please enter a job title' };
  const questions = questionRows(form.questions);
  if (questions.length < MIN_QUESTIONS) return { ok: false, message: 'Please add at least 3 questions' };
  return {
    ok: true,
    // Only a text without any characters falls back; blanks are stored as typed.
    job: {
      title: form.title,
      department: form.department || 'General',
      location: form.location || 'Remote',
      type: 'Full-time',
      experience_level: 'Mid-level',
      description: form.description,
      status: 'active',
    },
    questions,
  };
}
