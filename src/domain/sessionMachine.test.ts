/*
 * Feeds the session's transition function one event at a time and pins both halves of its
 * contract: the state an accepted event leads to, and the unchanged object a refused event
 * returns. Small builders spread overrides over one two-question turn, so a row names just the
 * fields that matter to it. Accepted steps are compared by value and refusals by identity. A last
 * table maps states to the control on offer.
 */
import {
  controlFor,
  initialSession,
  transition,
  type SessionControl,
  type SessionEvent,
  type SessionState,
  type Turn,
} from './sessionMachine';

/**
 * With `total` at 2, index 0 is not the last question, so an answered state built from this turn
 * accepts `next` and refuses `complete`. `last` moves to index 1 and swaps the two.
 */
const first: Turn = {
  index: 0,
  total: 2,
  followUp: null,
  followUpCount: 0,
  followUpWaits: false,
  answeringFollowUp: false,
  seconds: 0,
};
const last: Turn = { ...first, index: 1 };

/**
 * The `ready` phase carries `starting` in addition to the turn, so the builder sets it even when
 * false: a result without the field would not be equal.
 */
const ready = (t: Partial<Turn> = {}, starting = false): SessionState => ({ ...first, ...t, phase: 'ready', starting });
const starting = (t: Partial<Turn> = {}) => ready(t, true);
const recording = (t: Partial<Turn> = {}): SessionState => ({ ...first, ...t, phase: 'recording' });
const finishing = (t: Partial<Turn> = {}): SessionState => ({ ...first, ...t, phase: 'finishing' });
/**
 * Null is the value `recordingEnded` sets before any progress is reported, and the value progress
 * returns to once the upload is over.
 */
const processing = (t: Partial<Turn> = {}, uploadPercent: number | null = null): SessionState => ({
  ...first,
  ...t,
  phase: 'processing',
  uploadPercent,
});
const answered = (t: Partial<Turn> = {}): SessionState => ({ ...first, ...t, phase: 'answered' });
const completing = (t: Partial<Turn> = {}): SessionState => ({ ...first, ...t, phase: 'completing' });

/**
 * What `at-once` leaves behind: the follow-up is already being answered and nothing waits, so
 * `next` or `complete` opens as soon as that answer is processed.
 */
const posedAtOnce = { followUp: 'Why?', followUpCount: 1, answeringFollowUp: true };
/**
 * What `on-request` leaves behind: `followUpWaits` holds back both `next` and `complete` until
 * `answerFollowUp` clears it.
 */
const waiting = { followUp: 'Why?', followUpCount: 1, followUpWaits: true };
/**
 * With a null follow-up the answer mode is never read, so the default has no effect in those rows.
 */
const processedWith = (followUp: string | null, followUpAnswer: 'at-once' | 'on-request' | 'never' = 'at-once'): SessionEvent => ({
  type: 'processed',
  followUp,
  followUpAnswer,
});

describe('session transitions', () => {
  // The seconds follow one rule through these rows: the count returns to 0 when recording really
  // starts or the next question opens, not when a start is accepted. A refused start at 7
  // therefore still shows 7, while `recordingStarted` from the same state gives 0. `next` also
  // clears the follow-up fields and keeps just `total`, with the index one higher.
  it.each<[string, SessionState, SessionEvent, SessionState]>([
    ['loaded: ready on the first question', initialSession, { type: 'loaded', total: 3 }, ready({ total: 3 })],
    ['loaded with no questions', initialSession, { type: 'loaded', total: 0 }, ready({ total: 0 })],
    ['loaded to resume at the third question', initialSession, { type: 'loaded', total: 5, index: 2 }, ready({ total: 5, index: 2 })],
    ['loaded with every question answered', initialSession, { type: 'loaded', total: 2, index: 1, answered: true }, answered({ total: 2, index: 1 })],
    ['start: checks under way', ready(), { type: 'start' }, starting()],
    ['devices running: the counter starts at 0', starting({ seconds: 7 }), { type: 'recordingStarted' }, recording({ seconds: 0 })],
    ['a refused start', starting({ seconds: 7 }), { type: 'recordingDropped' }, ready({ seconds: 7 })],
    ['a failed recording', recording({ seconds: 3 }), { type: 'recordingDropped' }, ready({ seconds: 3 })],
    ['a recording without a video', finishing({ seconds: 3 }), { type: 'recordingDropped' }, ready({ seconds: 3 })],
    ['tick', recording({ seconds: 4 }), { type: 'tick' }, recording({ seconds: 5 })],
    ['stop keeps the count', recording({ seconds: 4 }), { type: 'stop' }, finishing({ seconds: 4 })],
    ['files in hand', finishing({ seconds: 4 }), { type: 'recordingEnded' }, processing({ seconds: 4 })],
    ['no interview to store it under', finishing(), { type: 'answerDiscarded' }, answered()],
    ['upload progress', processing({}, 20), { type: 'uploadProgress', percent: 45 }, processing({}, 45)],
    ['upload over', processing({}, 100), { type: 'uploadProgress', percent: null }, processing()],
    ['processed, no follow-up', processing({ seconds: 4 }, 100), processedWith(null), answered({ seconds: 4 })],
    ['follow-up answered at once', processing({ seconds: 4 }), processedWith('Why?'), ready({ ...posedAtOnce, seconds: 4 })],
    ['follow-up answered on request', processing(), processedWith('Why?', 'on-request'), answered(waiting)],
    ['follow-up only shown', processing(), processedWith('Why?', 'never'), answered({ followUp: 'Why?', followUpCount: 1 })],
    ['the follow-up answer stored', processing(posedAtOnce), processedWith(null), answered(posedAtOnce)],
    ['save failed: record again', processing({ seconds: 4 }, 60), { type: 'saveFailed' }, ready({ seconds: 4 })],
    ['save failed keeps the follow-up being answered', processing(posedAtOnce), { type: 'saveFailed' }, ready(posedAtOnce)],
    [
      'answer the waiting follow-up',
      answered({ ...waiting, seconds: 4 }),
      { type: 'answerFollowUp' },
      ready({ ...waiting, followUpWaits: false, answeringFollowUp: true, seconds: 4 }),
    ],
    [
      'next clears the question data',
      answered({ ...posedAtOnce, seconds: 9 }),
      { type: 'next' },
      ready({ index: 1, total: 2, seconds: 0 }),
    ],
    ['next after a follow-up that is only shown', answered({ followUp: 'Why?', followUpCount: 1 }), { type: 'next' }, ready({ index: 1 })],
    ['complete on the last question', answered({ ...last, seconds: 9 }), { type: 'complete' }, completing({ ...last, seconds: 9 })],
    ['complete with no questions at all', answered({ total: 0 }), { type: 'complete' }, completing({ total: 0 })],
    ['back from the completion screen', completing(last), { type: 'completed' }, answered(last)],
    ['a completion that could not be stored', completing(last), { type: 'completeFailed' }, answered(last)],
  ])('%s', (_, state, event, next) => {
    // Deep equality also catches fields left over from the previous phase, such as an
    // `uploadPercent` of 100 still present once the answer is processed.
    expect(transition(state, event)).toEqual(next);
  });

  // Each event here is one the machine accepts elsewhere, paired with a phase or flag that rules
  // it out. `recordingStarted` in `ready`, for instance, is refused because `starting` is false,
  // and `next` in `answered` is refused on the last question or while a follow-up waits.
  it.each<[string, SessionState, SessionEvent]>([
    ['loaded twice', ready(), { type: 'loaded', total: 5 }],
    ['start while loading', initialSession, { type: 'start' }],
    ['a second start before the first has begun', starting(), { type: 'start' }],
    ['a second start while recording', recording(), { type: 'start' }],
    ['start while processing', processing(), { type: 'start' }],
    ['start once answered', answered(), { type: 'start' }],
    ['devices running without an accepted start', ready(), { type: 'recordingStarted' }],
    ['a drop while processing', processing(), { type: 'recordingDropped' }],
    ['a late tick', finishing({ seconds: 4 }), { type: 'tick' }],
    ['tick while ready', ready(), { type: 'tick' }],
    ['stop while not recording', ready(), { type: 'stop' }],
    ['a second stop', finishing(), { type: 'stop' }],
    ['files in hand while recording', recording(), { type: 'recordingEnded' }],
    ['progress outside processing', answered(), { type: 'uploadProgress', percent: 50 }],
    ['processed twice', answered(), processedWith('Why?')],
    ['save failed once answered', answered(), { type: 'saveFailed' }],
    ['answer a follow-up that does not wait', answered(posedAtOnce), { type: 'answerFollowUp' }],
    ['next while processing', processing(), { type: 'next' }],
    ['next while recording', recording(), { type: 'next' }],
    ['next before answering', ready(), { type: 'next' }],
    ['next on the last question', answered(last), { type: 'next' }],
    ['next while a follow-up waits', answered(waiting), { type: 'next' }],
    ['complete before the last question', answered(), { type: 'complete' }],
    ['complete while a follow-up waits', answered({ ...last, ...waiting }), { type: 'complete' }],
    ['a second complete', completing(last), { type: 'complete' }],
    ['completed without completing', answered(last), { type: 'completed' }],
  ])('refuses %s', (_, state, event) => {
    // Identity matters, not just equal content: a caller can tell a refused event from a step by
    // comparing the object before and after. A copy with the same fields would pass `toEqual` and
    // break that.
    expect(transition(state, event)).toBe(state);
  });
});

describe('controlFor', () => {
  // A waiting follow-up takes precedence over the question's position, so even the last question
  // offers `answerFollowUp` before `complete`. While `completing`, the control remains `complete`
  // although a second `complete` event is refused; in `finishing` and `processing` there is none.
  it.each<[string, SessionState, SessionControl | null]>([
    ['loading', initialSession, null],
    ['ready', ready(), 'start'],
    ['ready while the start is checked', starting(), 'start'],
    ['recording', recording(), 'stop'],
    ['finishing', finishing(), null],
    ['processing', processing(), null],
    ['answered', answered(), 'next'],
    ['answered on the last question', answered(last), 'complete'],
    ['a follow-up waits', answered({ ...last, ...waiting }), 'answerFollowUp'],
    ['a follow-up answered', answered({ ...last, ...posedAtOnce }), 'complete'],
    ['completing', completing(last), 'complete'],
  ])('%s', (_, state, control) => {
    expect(controlFor(state)).toBe(control);
  });
});
