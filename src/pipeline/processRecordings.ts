// What happens to one recorded answer: uploads, transcript, analysis, the stored row, the follow-up decision.
import { PLACEHOLDER_TRANSCRIPT } from '../../supabase/functions/_shared/constants';
import type { TablesInsert } from '../../supabase/functions/_shared/database.types';
import type { CaptionWord, Id, Job, SessionQuestion } from '../records';
import { isCaptionWord } from '../domain/captions';
import { failureMessage, isConsentRefusal } from '../domain/failureMessage';
import { replyFields } from '../domain/functionReply';
import { followUpToPose, storedScore, type FollowUpState } from '../domain/interviewSession';
import { RECORDING_EXTENSION, type RecordingKind } from '../domain/recordingPaths';
import { answerEvidenceOf } from '../domain/reportScores';
import { rowId } from '../domain/rowId';
import { newClientId } from './clientId';
import { invokeWith, type PipelineDeps } from './types';
import { uploadFile, type ObjectSender, type UploadReport } from './uploadFile';

/** The analysis reply's fields, each checked where it is used: a score or a follow-up of another type counts as none. */
export interface AnalysisResult {
  confidence_score?: unknown;
  clarity_score?: unknown;
  relevance_score?: unknown;
  follow_up_question?: unknown;
  /** What each score rests on; kept with the answer only when it is an object. */
  evidence?: unknown;
}

/** What an answer is stored with when its analysis failed; the row is flagged so that nobody reads these as scores. */
const DEFAULT_ANALYSIS: AnalysisResult = {
  confidence_score: 75,
  clarity_score: 75,
  relevance_score: 75,
  follow_up_question: null,
};

/** Everything about the answer, as it was when its recording started. */
export interface RecordedAnswer extends FollowUpState {
  /** None: an answer with its audio only. */
  videoUri?: string;
  audioUri?: string;
  interviewId: Id;
  questionIndex: number;
  question: SessionQuestion | undefined;
  job: Job | null;
  /** Whole seconds counted when the recording ended. */
  duration: number;
  /** The follow-up question this answer replies to; none for the question's own answer. */
  followUpText?: string | null;
}

export type AnswerOutcome =
  /** `silent`: the recording was transcribed and held no words (said only then). */
  | { stored: true; followUpQuestion: string | null; silent?: true }
  | { stored: false; message: string };

/** Each step of one answer's processing, for a screen that follows it. */
export type PipelineStep =
  | { step: 'upload'; kind: RecordingKind; uri: string; report: UploadReport }
  | { step: 'transcribing' }
  | { step: 'transcribed' }
  | { step: 'transcriptionFailed'; error: unknown }
  | { step: 'analysisFailed'; error: unknown }
  | { step: 'saving'; row: Record<string, unknown> }
  | { step: 'saved'; row: Record<string, unknown> }
  | { step: 'saveFailed'; message: string };

export interface PipelineWatch {
  onStep?(step: PipelineStep): void;
  /** Sends the video through this sender, so that its `sending` reports tell how much has gone. */
  sendVideo?: ObjectSender;
  /** false: the answer is transcribed but not analysed; it waits, unscored, for the recruiter to ask. */
  analyse?: boolean;
}

type StepReport = (step: PipelineStep) => void;

const DEFAULT_RETRY_DELAYS_MS = [300, 900];

const messageOf = (failure: unknown): string =>
  (failure as { message?: unknown } | null)?.message ? String((failure as { message: unknown }).message) : String(failure);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Inserts the row, trying again after each delay; the last error's message when every attempt failed,
 * or at once the plain words of a refusal for want of consent.
 * The row carries an id made here: an attempt whose reply was lost may have stored it, and then
 * the next attempt is ignored as a duplicate instead of storing the answer twice.
 */
async function insertResponse(deps: PipelineDeps, row: TablesInsert<'responses'>): Promise<string | null> {
  const delays = deps.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  const once = { ...row, client_id: newClientId() };
  for (let attempt = 0; ; attempt++) {
    let message: string;
    try {
      const { error } = await deps.client.from('responses').upsert(once, { onConflict: 'client_id', ignoreDuplicates: true });
      if (!error) return null;
      // Refused for want of consent: said in plain words at once, as no further attempt can succeed.
      if (isConsentRefusal(error)) return failureMessage(error).text;
      message = error.message;
    } catch (failure) {
      message = messageOf(failure);
    }
    if (attempt >= delays.length) return message || 'Unknown error';
    await (deps.sleep ?? sleep)(delays[attempt]);
  }
}

interface Transcribed {
  transcript: string;
  words: CaptionWord[] | null;
}

/** The engine read the recording and heard no words in it. */
const SILENT = 'silent';

/** The transcript, with its word timings when the reply carries a well-formed, non-empty list. */
async function transcriptOf(deps: PipelineDeps, filePath: string, onStep: StepReport): Promise<Transcribed | typeof SILENT | null> {
  try {
    const { data, error } = await (deps.invoke ?? invokeWith(deps.client))('transcribe-audio', { filePath });
    const reply = replyFields(data);
    const [transcript, words] = [reply.get('transcript'), reply.get('words')];
    if (error) onStep({ step: 'transcriptionFailed', error });
    if (!error && transcript === '') return SILENT;
    if (error || typeof transcript !== 'string') return null;
    onStep({ step: 'transcribed' });
    const timed = Array.isArray(words) && words.length > 0 && words.every(isCaptionWord);
    return {
      transcript,
      words: timed ? words.map(({ word, start, end }) => ({ word, start, end })) : null,
    };
  } catch (failure) {
    onStep({ step: 'transcriptionFailed', error: failure });
    return null;
  }
}

/** The analysis reply; null when the analysis failed or answered nothing. */
async function analysisOf(deps: PipelineDeps, body: Record<string, unknown>, onStep: StepReport): Promise<AnalysisResult | null> {
  try {
    const { data, error } = await (deps.invoke ?? invokeWith(deps.client))('analyze-interview-response', body);
    if (error) onStep({ step: 'analysisFailed', error });
    if (error || data == null) return null;
    const reply = replyFields(data);
    return {
      confidence_score: reply.get('confidence_score'),
      clarity_score: reply.get('clarity_score'),
      relevance_score: reply.get('relevance_score'),
      follow_up_question: reply.get('follow_up_question'),
      evidence: reply.get('evidence'),
    };
  } catch (failure) {
    onStep({ step: 'analysisFailed', error: failure });
    return null;
  }
}

/**
 * Processes one answer: the video upload alongside the audio upload, transcription and analysis,
 * the row once both are done. A failed upload, transcription or analysis falls back to
 * its default; a row stored with the analysis's stand-in scores is flagged `analysis_failed`.
 * Only a row that cannot be stored after the retries is reported, so the answer can be recorded
 * again.
 */
export async function processRecordings(
  answer: RecordedAnswer,
  deps: PipelineDeps,
  { onStep = () => {}, sendVideo, analyse = true }: PipelineWatch = {},
): Promise<AnswerOutcome> {
  const target = { interviewId: answer.interviewId, questionNumber: answer.questionIndex + 1 };
  const upload = (uri: string, kind: RecordingKind, send?: ObjectSender) =>
    uploadFile(uri, kind, RECORDING_EXTENSION[kind], target, deps, {
      send,
      report: (report) => onStep({ step: 'upload', kind, uri, report }),
    });
  // The video needs nothing from the transcript: it goes up while the audio is transcribed and analysed.
  const video = answer.videoUri ? upload(answer.videoUri, 'video', sendVideo) : Promise.resolve(null);
  const spoken = (async () => {
    const audio = answer.audioUri ? await upload(answer.audioUri, 'audio') : null;
    let transcribed: Transcribed | null = null;
    let silent = false;
    if (audio) {
      onStep({ step: 'transcribing' });
      const heard = await transcriptOf(deps, audio.path, onStep);
      silent = heard === SILENT;
      transcribed = heard === SILENT ? null : heard;
    }
    const transcript = transcribed?.transcript ?? PLACEHOLDER_TRANSCRIPT;
    const analysed = analyse
      ? await analysisOf(
          deps,
          {
            questionText: answer.followUpText || (answer.question?.question_text ?? ''),
            responseText: transcript,
            jobTitle: answer.job?.title ?? '',
            jobDescription: answer.job?.description ?? '',
            interviewId: answer.interviewId,
          },
          onStep,
        )
      : null;
    return { audioUrl: audio?.url ?? null, transcribed, silent, transcript, analysed };
  })();
  const [videoFile, { audioUrl, transcribed, silent, transcript, analysed }] = await Promise.all([video, spoken]);
  const analysis = analysed ?? DEFAULT_ANALYSIS;

  const row = {
    interview_id: rowId(answer.interviewId),
    question_id: answer.question?.id ?? null,
    // What was asked, when it was a follow-up; the question's own text lives with the question.
    question_text: answer.followUpText || null,
    follow_up: answer.answeringFollowUp,
    answer_text: transcript,
    video_url: videoFile?.url ?? null,
    audio_url: audioUrl,
    duration: answer.duration,
    confidence_score: storedScore(analysis.confidence_score),
    clarity_score: storedScore(analysis.clarity_score),
    relevance_score: storedScore(analysis.relevance_score),
    analysis_failed: analysed === null,
    // The database adds the parts the transcription could not read, from its own transcript record.
    evidence: answerEvidenceOf(analysis.evidence),
    words: transcribed?.words ?? null,
  };
  onStep({ step: 'saving', row });
  const failure = await insertResponse(deps, row);
  onStep(failure === null ? { step: 'saved', row } : { step: 'saveFailed', message: failure });
  if (failure !== null) return { stored: false, message: failure };
  // Nothing was heard: no follow-up on it; the candidate is asked to record again instead.
  if (silent) return { stored: true, followUpQuestion: null, silent: true };
  return { stored: true, followUpQuestion: followUpToPose(answer, analysis.follow_up_question) };
}
