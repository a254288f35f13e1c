/*
 * Runs the interview session with the device's camera application making the recording instead of
 * an embedded preview. The variant object adapts the main session's rules, the shared session hook
 * carries them out, and the screen draws the state that comes back. The microphone check comes
 * first, because its result is an input of the session.
 */
import { View } from 'react-native';

import {
  FollowUpLine,
  QuestionBox,
  SessionControls,
  SessionHeader,
  SessionMessage,
  SessionStage,
  StageOverlay,
  sessionPage,
} from '../src/candidate/SessionParts';
import { AfterDeviceCheck } from '@/src/candidate/DeviceCheck';
import { useMicrophoneCheck } from '@/src/candidate/useMicrophoneCheck';
import { mainSession } from '../src/candidate/mainSession';
import type { SessionVariant, StartCheck } from '../src/candidate/sessionVariant';
import { useInterviewSession } from '../src/candidate/useInterviewSession';
import { turnOf } from '../src/domain/sessionMachine';
import { CameraAppRecorder } from '../src/platform/mediaPickerCamera';
import { BusyScreen } from '../src/ui/BusyScreen';

// No camera view to wait for; the camera permission is the camera application's (in a browser,
// its file input asks for the camera itself).
const checks: readonly StartCheck[] = ['microphonePermission', 'interviewId'];

/**
 * The main session is spread first so that the fields below override it. Its start checks are
 * filtered down to the two in `checks`, keeping their order and alert texts, and the camera
 * application's permission is put in front. A 'cameraReady' entry, for instance, would be dropped.
 */
const imagePickerSession: SessionVariant = {
  ...mainSession,
  askPermissionsOnOpen: false,
  startChecks: [
    ['cameraAppPermission', ['Permission needed', 'Camera permission required']],
    ...mainSession.startChecks.filter(([check]) => checks.includes(check)),
  ],
  // The camera application makes the answer: it cannot record sound alone.
  videoOptional: false,
  // Shown and read aloud, but not recorded: the candidate moves on.
  followUpAnswer: 'never',
  zeroScoreIsMissing: true,
};

export function InterviewSessionImagePicker() {
  const microphone = useMicrophoneCheck();
  // `camera` is split off because it is handed to the recorder as its ref; the rest stays together
  // as the session.
  const { camera, ...session } = useInterviewSession(imagePickerSession, microphone.passed);
  const { state, question } = session;
  const { followUp } = turnOf(state);

  if (session.closed) return <SessionMessage text={session.closed} />;
  if (state.phase === 'loading') return <BusyScreen message="Loading interview..." />;

  // No stop action is passed, since the recording is made in the camera application, and none for
  // answering a follow-up, which this variant only shows.
  return (
    <View style={sessionPage}>
      <SessionHeader state={state} answeredBefore={session.answeredBefore} />
      <SessionStage>
        {session.cameraOn ? <CameraAppRecorder ref={camera} onReady={session.onCameraReady} /> : null}
        {state.phase === 'recording' ? <StageOverlay text="Recording..." /> : null}
        {state.phase === 'processing' ? <StageOverlay text="AI Analyzing..." /> : null}
      </SessionStage>
      <AfterDeviceCheck check={microphone} picture={false}>
        <QuestionBox text={question?.question_text}>{followUp ? <FollowUpLine text={followUp} /> : null}</QuestionBox>
        <SessionControls state={state} actions={{ start: session.startRecording, next: session.nextQuestion, complete: session.nextQuestion }} />
      </AfterDeviceCheck>
    </View>
  );
}

export default InterviewSessionImagePicker;
