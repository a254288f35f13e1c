// What sets one camera session screen apart from another: its limits, its checks and texts, how an
// answer ends, how a follow-up is answered, the upload progress, and what it logs. Everything
// else about a run is shared.
import type { FollowUpAnswer } from '../domain/sessionMachine';
import type { PipelineStep } from '../pipeline/processRecordings';
import type { CameraRecording } from '../platform/camera';
import type { Job } from '../records';

export type AlertText = readonly [title: string, message: string];

/** A check made before a recording starts; `cameraAppPermission` asks as the device's camera application does. */
export type StartCheck = 'cameraPermission' | 'cameraAppPermission' | 'microphonePermission' | 'cameraReady' | 'interviewId';

/** A step of the run, for the variant's log. The pipeline's own steps come as they are. */
export type SessionStep =
  | { step: 'initStarted' }
  | { step: 'jobLoaded'; job: Job | null }
  | { step: 'questionsLoaded'; count: number }
  | { step: 'interviewUpdated'; interviewId: string }
  | { step: 'initFailed'; error: unknown }
  | { step: 'cameraReady' }
  | { step: 'recordStarting' }
  | { step: 'startRefused'; check: StartCheck }
  | { step: 'audioStarting' }
  | { step: 'audioStarted' }
  | { step: 'videoStarted' }
  | { step: 'stopping' }
  | { step: 'videoStopping' }
  | { step: 'videoEnded'; video: CameraRecording | undefined }
  /** A recording's file looked up on the device: its size, or null when it is not there. */
  | { step: 'fileFound'; kind: 'audio' | 'video'; size: number | null }
  | { step: 'videoFailed'; error: unknown }
  | { step: 'audioStopping' }
  | { step: 'audioFailed'; error: unknown }
  /** A failure no step caught; `started`: the recording had begun. */
  | { step: 'recordingFailed'; error: unknown; started: boolean }
  | { step: 'completeFailed'; error: unknown }
  /** The candidate left while recording: what was recorded is not an answer. */
  | { step: 'recordingAbandoned' }
  | PipelineStep;

/** Each field names the hook (or step) that reads it. */
export interface SessionVariant {
  /** Questions of a run opened without a job: the stock pair, or none at all. Read by `loadSessionRun`. */
  questionsWithoutJob: 'stock' | 'none';
  /** Asks for the camera and the microphone as soon as the screen opens. Read by `useInterviewSession`. */
  askPermissionsOnOpen: boolean;
  /** The checks before a recording, in order, each with the alert it raises when it fails. Read by `useRecordingTake`. */
  startChecks: readonly (readonly [StartCheck, AlertText])[];
  /** The camera ends a video after this many seconds. Read by `useRecordingTake`. */
  maxVideoSeconds: number;
  /**
   * The recruiter's "Video Recording" off makes the answers audio only (a camera application
   * cannot). Read by `useInterviewSession`, which tells the take and the screen.
   */
  videoOptional: boolean;
  /**
   * true: the video is the answer. Its end (Stop, or the limit) ends the answer, and an answer
   * without a video file, or whose video fails, is dropped. false: the answer runs from Start to
   * Stop, so the limit ends only the video; the files are looked up once it ends, and an answer
   * without a usable video goes on with its audio. Read by `useInterviewSession` (an audio-only
   * answer is never its video) and applied by `useRecordingTake`.
   */
  answerIsVideo: boolean;
  /** How a posed follow-up is answered. Read by `useAnswerPipeline`. */
  followUpAnswer: FollowUpAnswer;
  /** An analysis score of 0 is stored as the default score, as a missing one is (not by default). Read by `useAnswerPipeline`. */
  zeroScoreIsMissing?: boolean;
  /** A follow-up proposed for the last question is posed as well. Read by `useAnswerPipeline`. */
  followUpOnLastQuestion: boolean;
  /** The video upload tells how much of it has been sent. Read by `useAnswerPipeline`. */
  uploadProgress: boolean;
  /** Raised when the first load fails; none: the failure is only logged. Read by `useSessionOpening`. */
  loadFailedAlert: AlertText | null;
  /**
   * The alert of a failure that no step caught, before (`started` false) or after the recording
   * began. Read by `useRecordingTake`.
   */
  recordingFailedAlert(message: string, started: boolean): AlertText;
  /**
   * Where the run's steps go. Written to by `loadSessionRun`, `useCameraFocus`, `useRecordingTake`,
   * `useAnswerPipeline` (the pipeline's own steps) and `useCompletion`.
   */
  log(step: SessionStep): void;
}
