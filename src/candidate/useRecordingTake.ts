// The recording take: the start checks, the audio and the video from Start to their end, the files
// looked up, and the answer handed on. A take that fails, or ends without what it needs, leaves the
// question to be recorded again.
import { useEffect, useRef, type RefObject } from 'react';

import type { SessionRun } from '@/src/data/loadSessionRun';
import { turnOf } from '../domain/sessionMachine';
import type { RecordedAnswer } from '../pipeline/processRecordings';
import { showAlert } from '../platform/alerts';
import * as audioRecorder from '../platform/audioRecorder';
import type { CameraRecording } from '../platform/camera';
import { files } from '../platform/files';
import { passesStartCheck } from './startChecks';
import type { SessionVariant } from './sessionVariant';
import type { CameraFocus } from './useCameraFocus';
import type { useSessionMachine } from './useSessionMachine';

/** The recording under way: its devices, and the candidate's Stop. */
interface Take {
  audio: audioRecorder.AudioRecordingHandle;
  stop(): void;
}

interface TakeSetting {
  variant: SessionVariant;
  run: SessionRun;
  machine: ReturnType<typeof useSessionMachine>;
  camera: CameraFocus;
  /** No video at all: the answer is its audio alone. */
  audioOnly: boolean;
  /** The video is the answer: its end ends the take, and a take without one is dropped. */
  answerIsVideo: boolean;
  shown: RefObject<boolean>;
  onAnswer: (answer: RecordedAnswer) => Promise<void>;
}

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export function useRecordingTake({ variant, run, machine, camera, audioOnly, answerIsVideo, shown, onAnswer }: TakeSetting) {
  const { dispatch, read } = machine;
  const { log } = variant;
  const { interviewId } = run;
  const take = useRef<Take | null>(null);

  // Leaving mid-take lets go of the microphone.
  useEffect(() => () => take.current?.audio.release(), []);

  const lookUp = async (kind: 'audio' | 'video', uri: string | undefined): Promise<string | undefined> => {
    if (!uri) return undefined;
    const there = await files.exists(uri);
    log({ step: 'fileFound', kind, size: there ? await files.size(uri) : null });
    return there ? uri : undefined;
  };

  /** The video file once the camera has stopped, or undefined when there is none to use. */
  const endVideo = async (video: Promise<CameraRecording | undefined> | undefined): Promise<string | undefined> => {
    if (!video) return undefined;
    log({ step: 'videoStopping' });
    camera.camera.current?.stop();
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

  /** The first start check that fails, with its alert; none when all pass. */
  const refusedCheck = async () => {
    for (const [check, alert] of variant.startChecks) {
      if (!(await passesStartCheck(check, { cameraReady: camera.isReady(), interviewId }))) return { check, alert };
    }
    return null;
  };

  const start = async () => {
    if (!dispatch({ type: 'start' })) return;
    log({ step: 'recordStarting' });
    let started = false;
    try {
      const refused = await refusedCheck();
      if (refused) {
        log({ step: 'startRefused', check: refused.check });
        showAlert(...refused.alert);
        dispatch({ type: 'recordingDropped' });
        return;
      }

      log({ step: 'audioStarting' });
      const audio = await audioRecorder.start();
      log({ step: 'audioStarted' });
      let stopPressed = () => {};
      const stopped = new Promise<void>((resolve) => (stopPressed = resolve));
      take.current = { audio, stop: stopPressed };
      const video = audioOnly ? undefined : camera.camera.current?.record({ maxDurationSeconds: variant.maxVideoSeconds });
      if (video) log({ step: 'videoStarted' });
      // A failed video is met where it is awaited: at once when it is the answer, else after Stop.
      video?.catch(() => {});
      dispatch({ type: 'recordingStarted' });
      started = true;

      await (answerIsVideo ? Promise.race([video, stopped]) : stopped);
      dispatch({ type: 'stop' });
      const { index, seconds, followUpCount, answeringFollowUp, followUp } = turnOf(read());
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
        await onAnswer({
          videoUri,
          audioUri,
          interviewId,
          questionIndex: index,
          question: run.questions[index],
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

  const stop = () => {
    if (!dispatch({ type: 'stop' })) return;
    log({ step: 'stopping' });
    take.current?.stop();
  };

  return { start, stop };
}
