import { labelledAnswers, UNRECORDED_FOLLOW_UP, type LabelledAnswerFields } from './answerLabels';

const q = (question_id: number, order_number: number, text: string, extra: Partial<LabelledAnswerFields> = {}) => ({
  question_id,
  questions: { question_text: text, order_number },
  ...extra,
});

describe('labelledAnswers', () => {
  it('numbers by question, a follow-up under its question with the follow-up asked, in question order', () => {
    const answers = [
      q(20, 2, 'How do you test?'),
      q(10, 1, 'Tell me about a rollback.', { follow_up: true, question_text: 'Who was paged first?' }),
      q(10, 1, 'Tell me about a rollback.'),
      q(30, 3, 'Anything else?'),
    ];
    expect(labelledAnswers(answers).map(({ label, asked }) => [label, asked])).toEqual([
      ['Q1', 'Tell me about a rollback.'],
      ['Q1 follow-up', 'Who was paged first?'],
      ['Q2', 'How do you test?'],
      ['Q3', 'Anything else?'],
    ]);
  });

  it('an old follow-up answer without its text, and answers without a question, each numbered on their own', () => {
    const answers = [
      { question_id: null, question_text: null },
      q(10, 1, 'First?', { follow_up: true }),
      q(10, 1, 'First?'),
      { question_id: null, question_text: null },
    ];
    expect(labelledAnswers(answers).map(({ label, asked }) => [label, asked])).toEqual([
      ['Q1', 'First?'],
      ['Q1 follow-up', UNRECORDED_FOLLOW_UP],
      ['Q2', 'Interview Question'],
      ['Q3', 'Interview Question'],
    ]);
  });
});
