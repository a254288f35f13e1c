// The answer pipeline as the session runs it: a recorded answer is uploaded, transcribed, analysed
// and stored, and what came of it moves the session on, asks again, poses a follow-up, or closes
// a session completed meanwhile.
import { useQueryClient } from '@tanstack/react-query';
import type { RefObject } from 'react';

import { SESSION_CLOSED, type SessionClosed, type SessionRun } from '@/src/data/loadSessionRun';
import { interviewStatusQuery } from '@/src/data/useInterviewStatus';
import { candidateClient } from '../auth/candidateClient';
import { isLastQuestion } from '../domain/interviewSession';
import type { SessionEvent } from '../domain/sessionMachine';
import { withZeroScoresMissing } from '../pipeline/processPickedRecordings';
import { processRecordings, type PipelineStep, type RecordedAnswer } from '../pipeline/processRecordings';
import { showAlert } from '../platform/alerts';
import { files } from '../platform/files';
import { sendRecording } from './sendRecording';
import { invokeServerFunction } from './serverFunctions';
import type { SessionVariant } from './sessionVariant';

export const NOTHING_HEARD = ["We couldn't hear you", 'No words came through in that answer. Check your microphone and record it again.'] as const;

/** How far the video upload has gone, while it runs. */
function videoUploadPercent(step: PipelineStep): number | null | undefined {
  if (step.step !== 'upload' || step.kind !== 'video') return undefined;
  if (step.report.stage === 'started') return 0;
  return step.report.stage === 'sending' ? Math.floor(step.report.share * 100) : null;
}

interface PipelineSetting {
  variant: SessionVariant;
  run: SessionRun;
  dispatch: (event: SessionEvent) => boolean;
  close: (why: SessionClosed) => void;
  speak: (text: string) => void;
  shown: RefObject<boolean>;
}

export function useAnswerPipeline({ variant, run, dispatch, close, speak, shown }: PipelineSetting) {
  const queries = useQueryClient();
  const { log } = variant;

  /** Whether the interview is completed by now; a status that cannot be read is not taken for it. */
  const completedMeanwhile = async (interviewId: string) => {
    try {
      return (await queries.fetchQuery({ ...interviewStatusQuery(interviewId), staleTime: 0 })) === 'completed';
    } catch {
      return false;
    }
  };

  return async (answer: RecordedAnswer) => {
    const invoke = variant.zeroScoreIsMissing ? withZeroScoresMissing(invokeServerFunction) : invokeServerFunction;
    const outcome = await processRecordings(
      answer,
      { client: candidateClient, files, invoke },
      {
        onStep: (step) => {
          log(step);
          const percent = videoUploadPercent(step);
          if (percent !== undefined) dispatch({ type: 'uploadProgress', percent });
        },
        sendVideo: variant.uploadProgress ? sendRecording : undefined,
        analyse: run.settings.auto_analysis,
      },
    );
    if (!outcome.stored) {
      if (run.interviewId !== null && (await completedMeanwhile(run.interviewId))) {
        // Completed meanwhile (another tab or device): this screen takes no more answers.
        close(SESSION_CLOSED.completed);
        return;
      }
      // Nothing was stored: the same question (or its follow-up) can be recorded again.
      showAlert('Error', `Failed to save: ${outcome.message}`);
      dispatch({ type: 'saveFailed' });
      return;
    }
    if (outcome.silent) {
      // Stored, so that a reload resumes after it; recorded again, the new answer replaces it.
      showAlert(...NOTHING_HEARD);
      dispatch({ type: 'saveFailed' });
      return;
    }
    const mayFollowUp = variant.followUpOnLastQuestion || !isLastQuestion(answer.questionIndex, run.questions.length);
    const followUp = mayFollowUp && run.settings.ai_follow_up ? outcome.followUpQuestion : null;
    dispatch({ type: 'processed', followUp, followUpAnswer: variant.followUpAnswer });
    if (followUp && shown.current) speak(followUp);
  };
}
