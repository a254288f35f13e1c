// How the review screens name an interview's answers: by their question ("Q1"), a follow-up's
// answer under it ("Q1 follow-up") with the follow-up that was asked, in question order.
import type { Id } from '../records';

export interface LabelledAnswerFields {
  question_id: Id | null;
  follow_up?: boolean | null;
  /** For a follow-up's answer: the follow-up asked. */
  question_text?: string | null;
  questions?: { question_text?: string | null; order_number?: number | null } | null;
}

export interface AnswerLabel {
  /** "Q1", or "Q1 follow-up". */
  label: string;
  /** What the candidate was asked. */
  asked: string;
}

export const UNKNOWN_QUESTION = 'Interview Question';
export const UNRECORDED_FOLLOW_UP = 'Follow-up question (its text was not recorded)';

/**
 * The answers in question order (a question's own answer before its follow-up's), each with
 * its label. A question is numbered by its place in the job; answers without a question after
 * the others, in the order given.
 */
export function labelledAnswers<Answer extends LabelledAnswerFields>(answers: readonly Answer[]): (Answer & AnswerLabel)[] {
  // Every answer without a question stands alone.
  const groupOf = (a: Answer) => (a.question_id != null ? `q${a.question_id}` : `none${answers.indexOf(a)}`);
  const groups: string[] = [];
  for (const a of answers) {
    const group = groupOf(a);
    if (!groups.includes(group)) groups.push(group);
  }
  const rank = (a: Answer) => a.questions?.order_number ?? Number.MAX_SAFE_INTEGER;
  const ordered = answers
    .map((answer, given) => ({ answer, given }))
    .sort((x, y) =>
      rank(x.answer) - rank(y.answer) ||
      groups.indexOf(groupOf(x.answer)) - groups.indexOf(groupOf(y.answer)) ||
      Number(Boolean(x.answer.follow_up)) - Number(Boolean(y.answer.follow_up)) ||
      x.given - y.given,
    )
    .map(({ answer }) => answer);
  const numbers = new Map<string, number>();
  return ordered.map((answer) => {
    const group = groupOf(answer);
    if (!numbers.has(group)) numbers.set(group, numbers.size + 1);
    const number = `Q${numbers.get(group)}`;
    return answer.follow_up
      ? { ...answer, label: `${number} follow-up`, asked: answer.question_text || UNRECORDED_FOLLOW_UP }
      : { ...answer, label: number, asked: answer.questions?.question_text || answer.question_text || UNKNOWN_QUESTION };
  });
}
