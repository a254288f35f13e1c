/*
 * Runs the interview session on a live camera preview, with upload progress and follow-ups that
 * are answered on request. Camera permission and the microphone check are obtained by their own
 * hooks, and the microphone result feeds the session hook. Until permission is granted the screen
 * shows a message in place of the stage. After that, the session's state decides which badges,
 * overlays and controls appear.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AfterDeviceCheck } from '@/src/candidate/DeviceCheck';
import { useMicrophoneCheck } from '@/src/candidate/useMicrophoneCheck';
import { logLiveCameraStep } from '../src/candidate/liveCameraLog';
import {
  QuestionBox,
  SessionControls,
  SessionHeader,
  SessionMessage,
  SessionStage,
  StageBadge,
  StageOverlay,
  followUpStyle,
  sessionPage,
} from '../src/candidate/SessionParts';
import type { SessionVariant } from '../src/candidate/sessionVariant';
import { useCameraPermission } from '../src/candidate/useCameraPermission';
import { useInterviewSession } from '../src/candidate/useInterviewSession';
import { turnOf } from '../src/domain/sessionMachine';
import { CameraPreview } from '../src/platform/camera';
import { Button } from '../src/ui/Button';
import { colors, fontSize, spacing } from '../src/ui/theme';

/** A live answer runs until Stop; the camera's own recording ends at this limit. */
const MAX_VIDEO_SECONDS = 300;

/**
 * Unlike the other variants, this one is written out in full and inherits nothing from the main
 * session, so a change there doesn't reach it. Each start check pairs a condition with the title
 * and text of its alert.
 */
const liveCamera: SessionVariant = {
  questionsWithoutJob: 'none',
  askPermissionsOnOpen: false,
  startChecks: [
    ['cameraReady', ['Camera Not Ready', 'Please wait']],
    ['cameraPermission', ['Permission Required', 'Camera needed']],
    ['microphonePermission', ['Permission Required', 'Microphone needed']],
  ],
  maxVideoSeconds: MAX_VIDEO_SECONDS,
  videoOptional: true,
  answerIsVideo: false,
  followUpAnswer: 'on-request',
  followUpOnLastQuestion: false,
  uploadProgress: true,
  loadFailedAlert: null,
  // `started` tells which half failed: with the message 'busy', a recording already under way
  // gives 'Failed to stop: busy', and one that never began gives 'Failed to start: busy'.
  recordingFailedAlert: (message, started) => ['Error', `${started ? 'Failed to stop' : 'Failed to start'}: ${message}`],
  log: logLiveCameraStep,
};

export function InterviewSessionWebRTC() {
  const permission = useCameraPermission();
  const microphone = useMicrophoneCheck();
  const { camera, ...session } = useInterviewSession(liveCamera, microphone.passed);
  const { state, question } = session;
  const { followUp, followUpWaits } = turnOf(state);
  // Null covers two cases: another phase, or processing with no upload figure, which the stage
  // shows as 'AI Analyzing...'. A figure of 0 is real progress and must show as 'Uploading... 0%',
  // so the tests below compare with null and not with truthiness.
  const uploadPercent = state.phase === 'processing' ? state.uploadPercent : null;

  // A closed session outranks the permission messages, so nobody is asked for the camera in an
  // interview that can't go on. A null permission means the answer isn't known yet; it has to be
  // caught before the negation below, which would otherwise show the request button too early.
  // These returns come after all the hooks, whose order must be the same on every render.
  if (session.closed) return <SessionMessage text={session.closed} />;
  if (permission.granted === null) return <SessionMessage text="Loading..." />;
  if (!permission.granted) {
    return (
      <SessionMessage text="Camera permission required">
        <Button title="Grant Permission" onPress={permission.request} />
      </SessionMessage>
    );
  }

  // The follow-up is drawn only while it still waits, so its text disappears once that flag is
  // cleared.
  return (
    <View style={sessionPage}>
      <SessionHeader state={state} answeredBefore={session.answeredBefore} audioOnly={session.audioOnly} />
      <SessionStage>
        {session.cameraOn ? (
          <CameraPreview ref={camera} onReady={session.onCameraReady} videoQuality="720p" style={StyleSheet.absoluteFill} />
        ) : null}
        {!session.cameraReady ? <StageOverlay text="Initializing camera..." /> : null}
        {state.phase === 'recording' ? <StageBadge text="● REC" /> : null}
        {uploadPercent !== null ? <StageOverlay text={`Uploading... ${uploadPercent}%`} /> : null}
        {state.phase === 'processing' && uploadPercent === null ? <StageOverlay text="AI Analyzing..." /> : null}
        {session.speaking ? <StageBadge text="Speaking..." corner="right" /> : null}
      </SessionStage>
      <AfterDeviceCheck check={microphone}>
        <QuestionBox text={question?.question_text}>
          {followUp && followUpWaits ? (
            <View>
              <Text style={styles.followUpLabel}>Follow-up:</Text>
              <Text style={followUpStyle}>{followUp}</Text>
            </View>
          ) : null}
        </QuestionBox>
        <SessionControls
          state={state}
          actions={{
            start: session.startRecording,
            stop: session.stopRecording,
            answerFollowUp: session.answerFollowUp,
            next: session.nextQuestion,
            complete: session.nextQuestion,
          }}
        />
      </AfterDeviceCheck>
    </View>
  );
}

export default InterviewSessionWebRTC;

const styles = StyleSheet.create({
  followUpLabel: { marginTop: spacing.sm, fontSize: fontSize.small, fontWeight: '700', color: colors.textMuted },
});
