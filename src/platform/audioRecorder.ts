// A separate audio recording of an answer, with the high-quality preset (AAC in an .m4a file).
import { AudioModule, RecordingPresets } from 'expo-audio';
import { Platform } from 'react-native';

import { startRecording, type AudioRecordingHandle } from './audioRecorderCore';

export type { AudioRecordingHandle };

/** The preset in the form the native recorder takes on this platform. */
function nativeOptions() {
  const { android, ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  return { ...common, ...(Platform.OS === 'ios' ? ios : android) };
}

export const start = (): Promise<AudioRecordingHandle> =>
  // AudioModule is the native module object, not a namespace: its classes are not static exports.
  // eslint-disable-next-line import/namespace
  startRecording(() => new AudioModule.AudioRecorder(nativeOptions()));
