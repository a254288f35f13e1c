// expo-audio's browser recorder. A stopped recorder is spent, so each answer gets a freshly
// prepared one, asked for an MP4 container where the browser makes one (the stored name is .m4a).
import { AudioModule, RecordingPresets, type AudioRecorder } from 'expo-audio';

import { startRecording, type AudioRecordingHandle } from './audioRecorderCore';

const BrowserRecorder = (AudioModule as unknown as { AudioRecorderWeb: new (options: object) => AudioRecorder })
  .AudioRecorderWeb;

function browserOptions() {
  const { web, extension, sampleRate, numberOfChannels, bitRate } = RecordingPresets.HIGH_QUALITY;
  const mp4 = typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported('audio/mp4');
  return { extension, sampleRate, numberOfChannels, bitRate, ...web, mimeType: mp4 ? 'audio/mp4' : web?.mimeType };
}

export const start = (): Promise<AudioRecordingHandle> => startRecording(() => new BrowserRecorder(browserOptions()));
