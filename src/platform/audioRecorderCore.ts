// The recording lifecycle shared by the native and browser audio recorders.
import { setAudioModeAsync, type AudioRecorder } from 'expo-audio';

export interface AudioRecordingHandle {
  /** Stops and unloads the recording; its file address, when it produced one. */
  stop(): Promise<string | undefined>;
  /** Frees the recorder without waiting for a file (after a failed recording). */
  release(): void;
}

function handleFor(recorder: AudioRecorder): AudioRecordingHandle {
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    try {
      recorder.release();
    } catch {
      // Already freed along with its screen.
    }
  };
  return {
    async stop() {
      try {
        await recorder.stop();
        return recorder.uri || undefined;
      } finally {
        release();
      }
    },
    release,
  };
}

/** Sets the audio mode that allows recording (and sound while silenced), then records on a fresh recorder. */
export async function startRecording(makeRecorder: () => AudioRecorder): Promise<AudioRecordingHandle> {
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  const recorder = makeRecorder();
  const handle = handleFor(recorder);
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (failure) {
    handle.release();
    throw failure;
  }
  return handle;
}
