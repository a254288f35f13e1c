import { heardAny, NO_SPEECH, scoreText, type AnswerTranscripts } from './spokenScore';

describe('scoreText', () => {
  it.each<[string, AnswerTranscripts, number, ((score: number) => string) | undefined, string]>([
    ['every answer without words', [{ answer_text: 'Response recorded' }, { answer_text: '' }, { answer_text: '  ' }, { answer_text: null }], 0, undefined, NO_SPEECH],
    ['nothing heard, whatever the score', [{ answer_text: 'Response recorded' }], 64, (s) => `${s}/100`, NO_SPEECH],
    ['one answer with words among silent ones', [{ answer_text: 'Response recorded' }, { answer_text: 'I led the team.' }], 72.25, undefined, '72.3'],
    ['a heard score of 0 stays 0', [{ answer_text: 'No.' }], 0, undefined, '0.0'],
    ['in the list\'s own form', [{ answer_text: 'Yes.' }], 81, (s) => `${s}/100`, '81/100'],
    ['answers not read', undefined, 55, undefined, '55.0'],
    ['no answers', [], 0, undefined, '0.0'],
  ])('%s', (_case, answers, score, form, shown) => {
    expect(scoreText({ score, heard: heardAny(answers) }, form)).toBe(shown);
  });
});
