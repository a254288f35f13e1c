// One interview run on a camera session screen: load, read questions aloud, record answers, move
// on, complete. The phase and the question data live in the session machine; what differs between
// screens comes in as their variant.
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { candidateClient } from '../auth/candidateClient';
import { useRouteParams } from '../app/useRouteParams';
import { failureMessage, type FailureMessage } from '../domain/failureMessage';
import { isLastQuestion } from '../domain/interviewSession';
import { rowId } from '../domain/rowId';
import { turnOf } from '../domain/sessionMachine';
import { withZeroScoresMissing } from '../pipeline/processPickedRecordings';
import { processRecordings, type PipelineStep, type RecordedAnswer } from '../pipeline/processRecordings';
import { showAlert } from '../platform/alerts';
import * as audioRecorder from '../platform/audioRecorder';
import type { CameraHandle, CameraRecording } from '../platform/camera';
import { files } from '../platform/files';
import { requestCameraPermission } from '../platform/mediaPicker';
import { isGranted, requestPermission, type DeviceFacility } from '../platform/permissions';
import type { SessionQuestion } from '../records';
import { emptyRun, loadSessionRun, SESSION_CLOSED, type SessionClosed, type SessionRun } from './loadSessionRun';
import { interviewStatus } from './requestEvaluation';
import { sendRecording } from './sendRecording';
import { invokeServerFunction } from './serverFunctions';
import type { SessionVariant, StartCheck } from './sessionVariant';
import { useLeaveGuard } from './useLeaveGuard';
import { useSessionMachine } from './useSessionMachine';
import { useSpeech } from './useSpeech';

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

async function ensurePermission(facility: DeviceFacility): Promise<boolean> {
  return (await isGranted(facility)) || (await requestPermission(facility));
}

const nowText = () => new Date().toISOString();

/** The answers are stored already; only the mark of completion is missing, and Complete sends it again. */
export function completeFailedAlert({ text, detail }: FailureMessage): [string, string] {
  const why = detail ? `${text} (${detail})` : text;
  return ['Interview not completed yet', `${why}\n\nYour answers are saved. Tap Complete to try again.`];
}

export const NOTHING_HEARD = ["We couldn't hear you", 'No words came through in that answer. Check your microphone and record it again.'] as const;


/** The recording under way: its devices, and the candidate's Stop. */
interface Take {
  audio: audioRecorder.AudioRecordingHandle;
  stop(): void;
}

/** How far the video upload has gone, while it runs. */
function videoUploadPercent(step: PipelineStep): number | null | undefined {
  if (step.step !== 'upload' || step.kind !== 'video') return undefined;
  if (step.report.stage === 'started') return 0;
  return step.report.stage === 'sending' ? Math.floor(step.report.share * 100) : null;
}

/** `asking`: whether questions are read aloud yet (not while a device check runs). */
export function useInterviewSession(variant: SessionVariant, asking = true) {
  const router = useRouter();
  const params = useRouteParams<'jobId' | 'interviewId' | 'candidateId'>();
  const { state, dispatch, read } = useSessionMachine();
  const [run, setRun] = useState<SessionRun>(emptyRun);
  // Why the session does not (or no longer) take answers: then it shows only this.
  const [closed, setClosed] = useState<SessionClosed | null>(null);
  const { speaking, speak, stop: stopSpeech } = useSpeech();
  const { log } = variant;

  const camera = useRef<CameraHandle>(null);
  // Read after the permission checks, which may be answered while the camera opens.
  const cameraReady = useRef(false);
  const [cameraShowsReady, setCameraShowsReady] = useState(false);
  // Covered by the completion screen, the session lets go of the camera and microphone; back on
  // top it opens them again and waits for the new preview to report ready.
  const cameraOn = useIsFocused();
  useEffect(() => {
    if (!cameraOn) cameraReady.current = false;
  }, [cameraOn]);
  if (!cameraOn && cameraShowsReady) setCameraShowsReady(false);
  const onCameraReady = useCallback(() => {
    cameraReady.current = true;
    setCameraShowsReady(true);
    log({ step: 'cameraReady' });
  }, [log]);

  const take = useRef<Take | null>(null);
  // A follow-up posed after the candidate has left is not read aloud over the next screen.
  const shown = useRef(true);

  useEffect(() => {
    void loadSessionRun(params, variant).then((load) => {
      if (load.closed) {
        setClosed(load.closed);
        return;
      }
      const { run: loaded, failed } = load;
      setRun(loaded);
      const allAnswered = loaded.questions.length > 0 && loaded.answeredBefore === loaded.questions.length;
      dispatch({ type: 'loaded', total: loaded.questions.length, index: loaded.startIndex, answered: allAnswered });
      if (failed && variant.loadFailedAlert) showAlert(...variant.loadFailedAlert);
    });
    if (variant.askPermissionsOnOpen) {
      void ensurePermission('camera');
      void ensurePermission('microphone');
    }
    return () => {
      shown.current = false;
      stopSpeech();
      take.current?.audio.release();
    };
    // First show only: the parameters of a screen instance do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLeaveGuard(state.phase === 'recording');

  const { index } = turnOf(state);
  const question: SessionQuestion | undefined = run.questions[index];
  const questionText = question?.question_text;
  useEffect(() => {
    if (!questionText || !asking) return;
    speak(questionText);
    return stopSpeech;
  }, [run.questions, index, questionText, asking, speak, stopSpeech]);

  const { interviewId } = run;
  // With video recording off, an answer is its audio alone, from Start to Stop.
  const audioOnly = variant.videoOptional && !run.settings.video_recording;
  const answerIsVideo = variant.answerIsVideo && !audioOnly;

  const passes = async (check: StartCheck): Promise<boolean> => {
    switch (check) {
      case 'cameraPermission':
        return ensurePermission('camera');
      case 'cameraAppPermission':
        return requestCameraPermission();
      case 'microphonePermission':
        return ensurePermission('microphone');
      case 'cameraReady':
        return cameraReady.current && camera.current !== null;
      case 'interviewId':
        // Without an interview row nothing of the answer could be stored.
        return interviewId !== null;
    }
  };

  /** The video file once the camera has stopped, or undefined when there is none to use. */
  const endVideo = async (video: Promise<CameraRecording | undefined> | undefined): Promise<string | undefined> => {
    if (!video) return undefined;
    log({ step: 'videoStopping' });
    camera.current?.stop();
    if (answerIsVideo) return (await video)?.uri;
    try {
      const result = await video;
      log({ step: 'videoEnded', video: result });
      return await lookUp('video', result?.uri);
    } catch (failure) {
      log({ step: 'videoFailed', error: failure });
      return undefined;
    }
  };

  /** The audio file once stopped; a failure to stop it costs only the audio. */
  const endAudio = async (audio: audioRecorder.AudioRecordingHandle): Promise<string | undefined> => {
    log({ step: 'audioStopping' });
    try {
      const uri = await audio.stop();
      return answerIsVideo ? uri : await lookUp('audio', uri);
    } catch (failure) {
      log({ step: 'audioFailed', error: failure });
      return undefined;
    }
  };

  const lookUp = async (kind: 'audio' | 'video', uri: string | undefined): Promise<string | undefined> => {
    if (!uri) return undefined;
    const there = await files.exists(uri);
    log({ step: 'fileFound', kind, size: there ? await files.size(uri) : null });
    return there ? uri : undefined;
  };

  /** Hands the answer to the pipeline and applies what came of it. */
  const processAnswer = async (answer: RecordedAnswer) => {
    const outcome = await processRecordings(
      answer,
      { client: candidateClient, files, invoke: variant.zeroScoreIsMissing ? withZeroScoresMissing(invokeServerFunction) : invokeServerFunction },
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
      if (interviewId !== null && (await interviewStatus(interviewId)) === 'completed') {
        // Completed meanwhile (another tab or device): this screen takes no more answers.
        setClosed(SESSION_CLOSED.completed);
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

  const startRecording = async () => {
    if (!dispatch({ type: 'start' })) return;
    log({ step: 'recordStarting' });
    let started = false;
    try {
      for (const [check, alert] of variant.startChecks) {
        if (await passes(check)) continue;
        log({ step: 'startRefused', check });
        showAlert(...alert);
        dispatch({ type: 'recordingDropped' });
        return;
      }

      log({ step: 'audioStarting' });
      const audio = await audioRecorder.start();
      log({ step: 'audioStarted' });
      let stopPressed = () => {};
      const stopped = new Promise<void>((resolve) => (stopPressed = resolve));
      take.current = { audio, stop: stopPressed };
      const video = audioOnly ? undefined : camera.current?.record({ maxDurationSeconds: variant.maxVideoSeconds });
      if (video) log({ step: 'videoStarted' });
      // A failed video is met where it is awaited: at once when it is the answer, else after Stop.
      video?.catch(() => {});
      dispatch({ type: 'recordingStarted' });
      started = true;

      await (answerIsVideo ? Promise.race([video, stopped]) : stopped);
      dispatch({ type: 'stop' });
      const { seconds, followUpCount, answeringFollowUp, followUp } = turnOf(read());
      const videoUri = await endVideo(video);
      const audioUri = await endAudio(audio);
      take.current = null;
      const recorded = [videoUri, audioUri].filter((uri): uri is string => uri !== undefined);

      if (!shown.current) {
        // The candidate left mid-recording: the clip it cut off is no answer.
        log({ step: 'recordingAbandoned' });
      } else if (answerIsVideo && !videoUri) {
        dispatch({ type: 'recordingDropped' });
      } else if (interviewId === null) {
        showAlert('Error', 'Interview ID missing');
        dispatch({ type: 'answerDiscarded' });
      } else {
        dispatch({ type: 'recordingEnded' });
        await processAnswer({
          videoUri,
          audioUri,
          interviewId,
          questionIndex: index,
          question,
          job: run.job,
          duration: seconds,
          followUpCount,
          answeringFollowUp,
          followUpText: answeringFollowUp ? followUp : null,
        });
      }
      // Stored or dropped, the recordings are done with: in a browser this frees their bytes.
      for (const uri of recorded) files.discard(uri);
    } catch (failure) {
      log({ step: 'recordingFailed', error: failure, started });
      showAlert(...variant.recordingFailedAlert(messageOf(failure), started));
      take.current?.audio.release();
      take.current = null;
      // Whatever step failed, the answer is not stored: the question can be recorded again.
      if (!dispatch({ type: 'recordingDropped' })) dispatch({ type: 'saveFailed' });
    }
  };

  const stopRecording = () => {
    if (!dispatch({ type: 'stop' })) return;
    log({ step: 'stopping' });
    take.current?.stop();
  };

  const answerFollowUp = () => dispatch({ type: 'answerFollowUp' });

  const nextQuestion = async () => {
    if (dispatch({ type: 'next' }) || !dispatch({ type: 'complete' })) return;
    if (interviewId !== null) {
      const { error } = await candidateClient.from('interviews').update({ status: 'completed', completed_at: nowText() }).eq('id', rowId(interviewId));
      if (error) {
        log({ step: 'completeFailed', error });
        dispatch({ type: 'completeFailed' });
        showAlert(...completeFailedAlert(failureMessage(error)));
        return;
      }
    }
    router.push({ pathname: '/interview-complete', params: { interviewId: String(interviewId) } });
    dispatch({ type: 'completed' });
    // Back from the completion screen finds it completed, not a question to answer again.
    setClosed(SESSION_CLOSED.completed);
  };

  return {
    state,
    closed,
    answeredBefore: run.answeredBefore,
    audioOnly,
    questions: run.questions,
    question,
    speaking,
    camera,
    cameraOn,
    cameraReady: cameraShowsReady,
    onCameraReady,
    startRecording,
    stopRecording,
    answerFollowUp,
    nextQuestion,
  };
}
