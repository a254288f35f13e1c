// One interview run on a camera session screen, put together from hooks with one job each: the
// questions' load, reading them aloud, the camera, the recording take, the answer pipeline and the
// completion. The phase and the question data live in the session machine; what differs between
// screens comes in as their variant.
import { useEffect } from 'react';

import { useRouteParams } from '../app/useRouteParams';
import { turnOf } from '../domain/sessionMachine';
import { ensurePermission } from './startChecks';
import type { SessionVariant } from './sessionVariant';
import { useAnswerPipeline } from './useAnswerPipeline';
import { useCameraFocus } from './useCameraFocus';
import { useCompletion } from './useCompletion';
import { useLeaveGuard } from './useLeaveGuard';
import { useQuestionReading } from './useQuestionReading';
import { useRecordingTake } from './useRecordingTake';
import { useSessionMachine } from './useSessionMachine';
import { useSessionOpening } from './useSessionOpening';
import { useSpeech } from './useSpeech';
import { useStillShown } from './useStillShown';

export { NOTHING_HEARD } from './useAnswerPipeline';

/** `asking`: whether questions are read aloud yet (not while a device check runs). */
export function useInterviewSession(variant: SessionVariant, asking = true) {
  const params = useRouteParams<'jobId' | 'interviewId' | 'candidateId'>();
  const machine = useSessionMachine();
  const { state, dispatch } = machine;
  const { run, closed, close } = useSessionOpening(params, variant, machine);
  const shown = useStillShown();
  const speech = useSpeech();
  const camera = useCameraFocus(variant.log);

  useEffect(() => {
    if (!variant.askPermissionsOnOpen) return;
    void ensurePermission('camera');
    void ensurePermission('microphone');
    // First show only: the variant of a screen does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { index } = turnOf(state);
  useQuestionReading(speech, run.questions, index, asking);
  useLeaveGuard(state.phase === 'recording');

  // With video recording off, an answer is its audio alone, from Start to Stop.
  const audioOnly = variant.videoOptional && !run.settings.video_recording;
  const answerIsVideo = variant.answerIsVideo && !audioOnly;

  const processAnswer = useAnswerPipeline({ variant, run, dispatch, close, speak: speech.speak, shown });
  const take = useRecordingTake({ variant, run, machine, camera, audioOnly, answerIsVideo, shown, onAnswer: processAnswer });
  const nextQuestion = useCompletion({ interviewId: run.interviewId, dispatch, close, log: variant.log });

  return {
    state,
    closed,
    answeredBefore: run.answeredBefore,
    audioOnly,
    questions: run.questions,
    question: run.questions[index],
    speaking: speech.speaking,
    camera: camera.camera,
    cameraOn: camera.cameraOn,
    cameraReady: camera.cameraReady,
    onCameraReady: camera.onCameraReady,
    startRecording: take.start,
    stopRecording: take.stop,
    answerFollowUp: () => dispatch({ type: 'answerFollowUp' }),
    nextQuestion,
  };
}
