/*
 * Checks the wording of stages and stage changes, the order of the history, and how one answer's
 * ratings are picked out, sorted and averaged. Small factories fill in the fields a case does not
 * care about, so each row shows just the values that decide its result.
 */
import { answerReview, reviewerMeanText, stageChangeText, stageHistory, stageLabel, type AnswerRating, type StageChange } from './reviews';

const change = (id: number, created_at: string, extra: Partial<StageChange> = {}): StageChange => ({
  id,
  stage: 'shortlisted',
  reason: null,
  changed_by_label: 'ada@example.com',
  created_at,
  ...extra,
});

describe('stages', () => {
  // The dates are worded in the device's time zone. 10:00 UTC falls on the same day from UTC-10 up
  // to, but not including, UTC+14.
  it.each([
    ['a reason', change(1, '2026-12-25T10:00:00+00:00', { reason: 'Strong answers' }), 'Shortlisted by ada@example.com on Dec 25, 2026: Strong answers'],
    ['no reason', change(1, '2026-01-02T10:00:00+00:00', { stage: 'on_hold' }), 'On hold by ada@example.com on Jan 2, 2026'],
  ])('words a change with %s', (_case, entry, text) => {
    expect(stageChangeText(entry)).toBe(text);
  });

  it('lists the history newest first, the later of two at one instant first', () => {
    // Equal timestamps compare as 0, so the id decides and 3 comes before 2.
    const same = '2026-03-01T00:00:00+00:00';
    expect(stageHistory([change(1, '2026-02-01T00:00:00+00:00'), change(2, same), change(3, same)]).map((c) => c.id)).toEqual([3, 2, 1]);
  });

  it.each([
    ['in_progress', 'In progress'],
    ['invited', 'Invited'],
    ['archived', 'archived'],
    [undefined, ''],
  ])('labels %s as "%s"', (stage, label) => {
    expect(stageLabel(stage)).toBe(label);
  });
});

describe('answerReview', () => {
  const rating = (id: number, response_id: number, reviewer_id: string, stars: number): AnswerRating => ({
    id,
    response_id,
    reviewer_id,
    reviewer_label: reviewer_id,
    stars,
    note: null,
    updated_at: '2026-12-25T10:00:00+00:00',
  });
  // The ids are out of order to make the sort visible, and response 8 must stay out of answer 7's
  // mean: (1 + 4) / 2 = 2.5.
  const ratings = [rating(3, 7, 'me', 4), rating(1, 7, 'them', 1), rating(2, 8, 'them', 5)];

  it("takes the answer's ratings, oldest first, the reviewer's own and their mean", () => {
    const review = answerReview(ratings, 7, 'me');
    expect(review.ratings.map((r) => r.id)).toEqual([1, 3]);
    expect(review.mine?.id).toBe(3);
    expect(review.mean).toBe(2.5);
  });

  it('has no own rating and no mean for an answer without ratings', () => {
    expect(answerReview(ratings, 9, 'me')).toEqual({ mine: undefined, ratings: [], mean: undefined });
    // Answer 8 does have a rating, but from another reviewer, so `mine` stays undefined.
    expect(answerReview(ratings, 8, 'me').mine).toBeUndefined();
  });
});

it.each([
  [3.25, '3.3 / 5'],
  ['4.00', '4.0 / 5'],
  [null, '—'],
  [undefined, '—'],
])("shows the reviewers' mean %p as %s", (mean, text) => {
  expect(reviewerMeanText(mean)).toBe(text);
});
