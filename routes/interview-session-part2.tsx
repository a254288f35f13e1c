// The answer pipeline as two free functions, every input an argument and every state change a
// callback. No screen: the registry keeps this module off the routes.
import type { BackendClient } from '@/src/auth/createSessionClient';
import type { RecordingKind } from '@/src/domain/recordingPaths';
import { processPickedRecordings } from '@/src/pipeline/processPickedRecordings';
import type { AnswerOutcome } from '@/src/pipeline/processRecordings';
import { uploadFile as storeRecording, type UploadedFile } from '@/src/pipeline/uploadFile';
import { files } from '@/src/platform/files';
import type { Id, Job, SessionQuestion } from '@/src/records';

/** Stores one recording of the question at `questionIndex`; null when the file is missing or the upload fails. */
export function uploadFile(
  fileUri: string,
  kind: RecordingKind,
  extension: string,
  interviewId: Id,
  questionIndex: number,
  client: BackendClient,
): Promise<UploadedFile | null> {
  return storeRecording(fileUri, kind, extension, { interviewId, questionNumber: questionIndex + 1 }, { client, files });
}

/**
 * Uploads, transcribes, analyses and stores one answer, then poses its follow-up while the question
 * has fewer than `followUpLimit`. A score of 0 is stored as 75. The outcome tells whether the row
 * was stored (after the pipeline's retries).
 */
export async function processRecordings(
  videoUri: string | null,
  audioUri: string | null,
  interviewId: Id,
  questionIndex: number,
  duration: number,
  questions: SessionQuestion[],
  job: Job | null,
  followUpCount: number,
  followUpLimit: number,
  setAnswered: (answered: boolean) => void,
  setProcessing: (processing: boolean) => void,
  setFollowUpQuestion: (question: string) => void,
  setFollowUpCount: (count: number) => void,
  speakQuestion: (text: string) => void,
  client: BackendClient,
): Promise<AnswerOutcome> {
  setAnswered(true);
  setProcessing(true);
  try {
    const outcome = await processPickedRecordings(
      {
        videoUri: videoUri ?? undefined,
        audioUri: audioUri ?? undefined,
        interviewId,
        questionIndex,
        question: questions[questionIndex],
        job,
        duration,
        followUpCount,
      },
      { client, files },
      followUpLimit,
    );
    if (outcome.stored && outcome.followUpQuestion) {
      setFollowUpQuestion(outcome.followUpQuestion);
      setFollowUpCount(followUpCount + 1);
      speakQuestion(outcome.followUpQuestion);
    }
    return outcome;
  } finally {
    setProcessing(false);
  }
}
