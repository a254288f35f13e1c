// Which stored answers reply to a follow-up question. The session stores a follow-up's answer under
// the question that raised it, so among an interview's answers in creation order, grouped by
// question (answers without one form one group), the first of a group answers the question and
// every later one a follow-up.
import type { Id } from '../records';

export function followUpFlags(answers: readonly { question_id: Id | null | undefined }[]): boolean[] {
  const seen = new Set<string>();
  return answers.map(({ question_id }) => {
    const group = question_id == null ? 'none' : `q${question_id}`;
    if (seen.has(group)) return true;
    seen.add(group);
    return false;
  });
}
