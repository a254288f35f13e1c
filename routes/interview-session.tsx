/*
 * Runs the main interview session: the microphone check feeds the session hook, and the hook's
 * state drives the preview, the question and the controls. The hook owns the flow and the rules
 * come from the shared main variant, so this screen only chooses what to draw and connects buttons
 * to the session's functions.
 */
import { StyleSheet, View } from 'react-native';

import {
  FollowUpLine,
  QuestionBox,
  SessionControls,
  SessionHeader,
  SessionMessage,
  SessionStage,
  StageBadge,
  StageOverlay,
  sessionPage,
} from '../src/candidate/SessionParts';
import { AfterDeviceCheck } from '../src/candidate/DeviceCheck';
import { mainSession } from '../src/candidate/mainSession';
import { useInterviewSession } from '../src/candidate/useInterviewSession';
import { useMicrophoneCheck } from '../src/candidate/useMicrophoneCheck';
import { turnOf } from '../src/domain/sessionMachine';
import { CameraPreview } from '../src/platform/camera';
import { BusyScreen } from '../src/ui/BusyScreen';

export function InterviewSession() {
  const microphone = useMicrophoneCheck();
  const { camera, ...session } = useInterviewSession(mainSession, microphone.passed);
  const { state, question } = session;
  const { followUp } = turnOf(state);

  // The order matters: a closed session shows its reason even while loading, and an empty question
  // list is reported only after loading has ended, when it really means that there are none.
  if (session.closed) return <SessionMessage text={session.closed} />;
  if (state.phase === 'loading') return <BusyScreen message="Loading interview..." />;
  if (session.questions.length === 0) return <SessionMessage text="No questions available. Please contact support." />;

  // The preview is mounted only while `cameraOn` is set, and its ref is the session's handle on
  // the camera. Both `next` and `complete` call `nextQuestion`, so the session itself must tell
  // whether the last question has been reached.
  return (
    <View style={sessionPage}>
      <SessionHeader state={state} answeredBefore={session.answeredBefore} audioOnly={session.audioOnly} />
      <SessionStage>
        {session.cameraOn ? (
          <CameraPreview ref={camera} onReady={session.onCameraReady} style={StyleSheet.absoluteFill} />
        ) : null}
        {state.phase === 'recording' ? <StageBadge text="● Recording..." /> : null}
        {state.phase === 'processing' ? <StageOverlay text="AI Analyzing..." /> : null}
      </SessionStage>
      <AfterDeviceCheck check={microphone}>
        <QuestionBox text={question?.question_text}>
          {followUp ? <FollowUpLine text={followUp} /> : null}
        </QuestionBox>
        <SessionControls
          state={state}
          actions={{ start: session.startRecording, stop: session.stopRecording, next: session.nextQuestion, complete: session.nextQuestion }}
        />
      </AfterDeviceCheck>
    </View>
  );
}

export default InterviewSession;
