import { followUpWithinLimit, zeroScoresAsMissing } from './pickerAnswerRules';
import { storedScore } from './interviewSession';

describe('zeroScoresAsMissing', () => {
  it.each([
    [
      'each score of 0, whatever the others',
      { confidence_score: 0, clarity_score: 0, relevance_score: 64, follow_up_question: 'Why?' },
      { confidence_score: null, clarity_score: null, relevance_score: 64, follow_up_question: 'Why?' },
    ],
    ['no score of 0', { confidence_score: 81, clarity_score: 0.5, relevance_score: null }, { confidence_score: 81, clarity_score: 0.5, relevance_score: null }],
    ['missing scores stay missing', { follow_up_question: null }, { follow_up_question: null }],
    ['a 0 outside the scores', { confidence_score: 70, duration: 0 }, { confidence_score: 70, duration: 0 }],
    ['a score of "0" as text', { relevance_score: '0' }, { relevance_score: '0' }],
    ['no reply', null, null],
    ['a reply that is not an object', 'busy', 'busy'],
  ])('%s', (_, reply, expected) => {
    expect(zeroScoresAsMissing(reply)).toEqual(expected);
  });

  it('leaves the reply itself untouched and is stored as 75 where it was 0', () => {
    const reply = { confidence_score: 0, clarity_score: 90, relevance_score: 0 };
    const cleared = zeroScoresAsMissing(reply) as typeof reply;
    expect(reply.confidence_score).toBe(0);
    expect([cleared.confidence_score, cleared.clarity_score, cleared.relevance_score].map(storedScore)).toEqual([75, 90, 75]);
  });
});

describe('followUpWithinLimit', () => {
  it.each([
    ['limit 0 never poses', 0, 0, null],
    ['limit 1, none posed yet', 1, 0, 'And then?'],
    ['limit 1, one posed', 1, 1, null],
    ['limit 2, none posed', 2, 0, 'And then?'],
    ['limit 2, one posed', 2, 1, 'And then?'],
    ['limit 2, two posed', 2, 2, null],
  ])('%s', (_, limit, count, expected) => {
    expect(followUpWithinLimit('And then?', count, limit)).toBe(expected);
  });

  it('poses nothing when nothing was proposed', () => {
    expect(followUpWithinLimit(null, 0, 2)).toBeNull();
  });
});
