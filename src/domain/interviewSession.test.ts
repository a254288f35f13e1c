import { followUpToPose, isLastQuestion, sessionQuestions, storedScore } from './interviewSession';

describe('sessionQuestions', () => {
  const own = [{ id: 4, question_text: 'Why us?', order_number: 1 }];
  it.each([
    ['a job with questions keeps them', true, own, ['Why us?']],
    ['a job without questions', true, [], ['Tell me about your experience.', 'Describe a challenging project.']],
    ['a job whose questions could not be read', true, null, ['Tell me about your experience.', 'Describe a challenging project.']],
    ['no job, even with rows', false, own, ['Tell me about yourself.', 'What are your strengths?']],
  ])('%s', (_, hasJob, rows, texts) => {
    expect(sessionQuestions(hasJob, rows).map((q) => q.question_text)).toEqual(texts);
  });

  it('numbers the stock questions from 1 and gives them no id', () => {
    expect(sessionQuestions(true, []).map((q) => [q.id, q.order_number])).toEqual([
      [null, 1],
      [null, 2],
    ]);
  });
});

describe('followUpToPose', () => {
  it.each([
    ['main answer with a proposal', false, 0, 'Why?', 'Why?'],
    ['the answer to a follow-up', true, 1, 'Why?', null],
    ['a flagged answer even with no count yet', true, 0, 'Why?', null],
    ['second main answer after one was posed', false, 1, 'Why?', null],
    ['empty proposal', false, 0, '', null],
    ['null proposal', false, 0, null, null],
    ['missing proposal', false, 0, undefined, null],
    ['non-text proposal', false, 0, 42, null],
  ])('%s', (_, answeringFollowUp, followUpCount, proposed, expected) => {
    expect(followUpToPose({ answeringFollowUp, followUpCount }, proposed)).toBe(expected);
  });
});

describe('storedScore', () => {
  it.each([
    [0, 0],
    [82.5, 82.5],
    ['64', 75],
    [undefined, 75],
    [null, 75],
    ['', 75],
    ['high', 75],
    [Number.NaN, 75],
  ])('%p is stored as %p', (value, stored) => {
    expect(storedScore(value)).toBe(stored);
  });
});

describe('isLastQuestion', () => {
  it.each([
    [0, 1, true],
    [0, 2, false],
    [1, 2, true],
    [0, 0, true],
  ])('index %p of %p questions: %p', (index, count, last) => {
    expect(isLastQuestion(index, count)).toBe(last);
  });
});
