// The phases of one interview run on a session screen, and which event may move it on. A refused
// event returns the very same state object: that is how a second tap, a late tick or a stray
// reply is told apart from a step.
import { isLastQuestion } from './interviewSession';

/** What the session knows about the question on screen. */
export interface Turn {
  /** Position of the current question, from 0. */
  index: number;
  /** Questions in the run. */
  total: number;
  /** The follow-up question posed for the current question, once posed. */
  followUp: string | null;
  /** Follow-up questions posed for the current question. */
  followUpCount: number;
  /** The follow-up waits for the candidate to choose to answer it. */
  followUpWaits: boolean;
  /** The answer being recorded (or last recorded) replies to the follow-up. */
  answeringFollowUp: boolean;
  /** Whole seconds counted during the current recording; kept until the next start or question. */
  seconds: number;
}

export type SessionState =
  | { phase: 'loading' }
  /** `starting`: a start was accepted and its checks and devices are under way. */
  | (Turn & { phase: 'ready'; starting: boolean })
  | (Turn & { phase: 'recording' })
  /** The recording has ended; its files are being collected. */
  | (Turn & { phase: 'finishing' })
  /** `uploadPercent`: how much of the video has been sent, while it uploads with progress. */
  | (Turn & { phase: 'processing'; uploadPercent: number | null })
  | (Turn & { phase: 'answered' })
  /** The interview is being marked completed on the last question. */
  | (Turn & { phase: 'completing' });

export type SessionPhase = SessionState['phase'];

/**
 * How a posed follow-up is answered: `at-once` (recording is offered again straight away),
 * `on-request` (the candidate first chooses to answer it), `never` (it is only shown).
 */
export type FollowUpAnswer = 'at-once' | 'on-request' | 'never';

export type SessionEvent =
  /** `index`: the question the run resumes at; `answered`: that question already has its answer. */
  | { type: 'loaded'; total: number; index?: number; answered?: boolean }
  | { type: 'start' }
  | { type: 'recordingStarted' }
  /** A start refused or failed, or a recording that left nothing to process. */
  | { type: 'recordingDropped' }
  | { type: 'tick' }
  | { type: 'stop' }
  /** The recording's files are in hand and go to the answer pipeline. */
  | { type: 'recordingEnded' }
  /** The answer cannot be stored anywhere; the run moves on without it. */
  | { type: 'answerDiscarded' }
  | { type: 'uploadProgress'; percent: number | null }
  | { type: 'processed'; followUp: string | null; followUpAnswer: FollowUpAnswer }
  /** The answer was not stored: it can be recorded again. */
  | { type: 'saveFailed' }
  | { type: 'answerFollowUp' }
  | { type: 'next' }
  | { type: 'complete' }
  | { type: 'completed' }
  /** The interview could not be marked completed: the last question offers completing again. */
  | { type: 'completeFailed' };

export const initialSession: SessionState = { phase: 'loading' };

const NO_TURN: Turn = {
  index: 0,
  total: 0,
  followUp: null,
  followUpCount: 0,
  followUpWaits: false,
  answeringFollowUp: false,
  seconds: 0,
};

/** The question data of any phase; while loading, the first question of an empty run. */
export const turnOf = (state: SessionState): Turn => (state.phase === 'loading' ? NO_TURN : state);

const turn = ({ index, total, followUp, followUpCount, followUpWaits, answeringFollowUp, seconds }: Turn): Turn => ({
  index,
  total,
  followUp,
  followUpCount,
  followUpWaits,
  answeringFollowUp,
  seconds,
});

const isLast = (t: Turn) => isLastQuestion(t.index, t.total);

/** Moving on is offered once the answer is in and no follow-up waits for its answer. */
const mayMoveOn = (state: SessionState): state is Turn & { phase: 'answered' } =>
  state.phase === 'answered' && !state.followUpWaits;

function posed(t: Turn, followUp: string, answer: FollowUpAnswer): SessionState {
  const withFollowUp = { ...turn(t), followUp, followUpCount: t.followUpCount + 1 };
  if (answer === 'at-once') return { ...withFollowUp, answeringFollowUp: true, phase: 'ready', starting: false };
  return { ...withFollowUp, followUpWaits: answer === 'on-request', phase: 'answered' };
}

export function transition(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case 'loaded':
      if (state.phase !== 'loading') return state;
      return event.answered
        ? { ...NO_TURN, total: event.total, index: event.index ?? 0, phase: 'answered' }
        : { ...NO_TURN, total: event.total, index: event.index ?? 0, phase: 'ready', starting: false };
    case 'start':
      return state.phase === 'ready' && !state.starting ? { ...state, starting: true } : state;
    case 'recordingStarted':
      return state.phase === 'ready' && state.starting ? { ...turn(state), seconds: 0, phase: 'recording' } : state;
    case 'recordingDropped':
      return (state.phase === 'ready' && state.starting) || state.phase === 'recording' || state.phase === 'finishing'
        ? { ...turn(state), phase: 'ready', starting: false }
        : state;
    case 'tick':
      return state.phase === 'recording' ? { ...state, seconds: state.seconds + 1 } : state;
    case 'stop':
      return state.phase === 'recording' ? { ...turn(state), phase: 'finishing' } : state;
    case 'recordingEnded':
      return state.phase === 'finishing' ? { ...turn(state), phase: 'processing', uploadPercent: null } : state;
    case 'answerDiscarded':
      return state.phase === 'finishing' ? { ...turn(state), phase: 'answered' } : state;
    case 'uploadProgress':
      return state.phase === 'processing' ? { ...state, uploadPercent: event.percent } : state;
    case 'processed':
      if (state.phase !== 'processing') return state;
      return event.followUp ? posed(state, event.followUp, event.followUpAnswer) : { ...turn(state), phase: 'answered' };
    case 'saveFailed':
      return state.phase === 'processing' ? { ...turn(state), phase: 'ready', starting: false } : state;
    case 'answerFollowUp':
      return state.phase === 'answered' && state.followUpWaits
        ? { ...turn(state), followUpWaits: false, answeringFollowUp: true, phase: 'ready', starting: false }
        : state;
    case 'next':
      return mayMoveOn(state) && !isLast(state)
        ? { ...NO_TURN, index: state.index + 1, total: state.total, phase: 'ready', starting: false }
        : state;
    case 'complete':
      return mayMoveOn(state) && isLast(state) ? { ...turn(state), phase: 'completing' } : state;
    case 'completed':
    case 'completeFailed':
      return state.phase === 'completing' ? { ...turn(state), phase: 'answered' } : state;
  }
}

/** The one control a session screen offers in this state, if any. */
export type SessionControl = 'start' | 'stop' | 'answerFollowUp' | 'next' | 'complete';

export function controlFor(state: SessionState): SessionControl | null {
  switch (state.phase) {
    case 'ready':
      return 'start';
    case 'recording':
      return 'stop';
    case 'answered':
    case 'completing':
      if (state.followUpWaits) return 'answerFollowUp';
      return isLast(state) ? 'complete' : 'next';
    default:
      return null;
  }
}
