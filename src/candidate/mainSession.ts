// The main session's parameters: the ones the other session screens are told as differences from.
import { MAX_RECORDING_SECONDS } from '../domain/interviewSession';
import type { SessionVariant } from './sessionVariant';
import { log } from '../logging';

/**
 * Alerts are pairs of a title and a text. Each start check joins the name of a condition to the
 * alert that belongs to it.
 */
export const mainSession: SessionVariant = {
  questionsWithoutJob: 'stock',
  askPermissionsOnOpen: true,
  startChecks: [
    ['cameraPermission', ['Permission needed', 'Camera permission required']],
    ['microphonePermission', ['Permission needed', 'Microphone permission required']],
    ['cameraReady', ['Error', 'Camera not ready yet']],
    ['interviewId', ['Error', 'Interview ID missing']],
  ],
  maxVideoSeconds: MAX_RECORDING_SECONDS,
  videoOptional: true,
  answerIsVideo: true,
  followUpAnswer: 'at-once',
  followUpOnLastQuestion: true,
  uploadProgress: false,
  loadFailedAlert: ['Error', 'Failed to load interview'],
  // The failure's own message is put into the alert's text, so "disk full" reads "Recording
  // failed: disk full".
  recordingFailedAlert: (message) => ['Error', `Recording failed: ${message}`],
  // Only a failed load and a failed completion are written out; the other steps, 'recordingFailed'
  // and 'saveFailed' among them, pass without a line.
  log: (step) => {
    if (step.step === 'initFailed') log.debug('Error initializing interview:', step.error);
    if (step.step === 'completeFailed') log.debug('Error:', step.error);
  },
};
