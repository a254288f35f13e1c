// Test doubles for the device seams of the candidate screens: a camera, microphone, speech and
// permissions the test steers, and the files seam on Node's file system. Everything past the
// seams (router, screens, pipeline, backend) is real.
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { AudioRecordingHandle } from '../platform/audioRecorderCore';
import type { CameraPreviewProps, CameraRecording } from '../platform/camera';
import type { MicrophoneLevelOpened } from '../platform/microphoneLevel';
import { nodeFiles } from '../platform/nodeFiles';
import type { DeviceFacility } from '../platform/permissions';
import { sampleRecording } from '../testing/sampleRecordings';

export const sample = sampleRecording('I led the move of our billing service to a new database.');

type PermissionAnswer = 'granted' | 'grants-when-asked' | 'refused';

interface PendingVideo {
  maxDurationSeconds: number;
  resolve(video: CameraRecording | undefined): void;
  reject(failure: Error): void;
}

function freshDevices() {
  return {
    permissions: { camera: 'granted', microphone: 'granted' } as Record<DeviceFacility, PermissionAnswer>,
    requests: [] as DeviceFacility[],
    cameraReadyOnMount: true,
    /** What the camera hands back when a recording ends; undefined: no file was made. */
    videoUri: sample.mp4 as string | undefined,
    /** What the audio recorder hands back when stopped. */
    audioUri: sample.m4a as string | undefined,
    pendingVideo: null as PendingVideo | null,
    /** While set, stopping the audio recording waits for it. */
    audioStopGate: null as Promise<void> | null,
    audioStarts: 0,
    audioStops: 0,
    audioReleases: 0,
    spoken: [] as string[],
    discarded: [] as string[],
    speechStops: 0,
    /**
     * The microphone's level meter for the device check: a steady level (0..1), refused, or
     * unavailable as on a native device, where the check is skipped.
     */
    microphone: 'unavailable' as number | 'refused' | 'unavailable',
    /** Level meters opened and closed by the device check. */
    meterOpens: 0,
    meterCloses: 0,
  };
}

export const devices = freshDevices();

export function resetDevices() {
  Object.assign(devices, freshDevices());
}

const finishVideo = () => {
  const pending = devices.pendingVideo;
  devices.pendingVideo = null;
  pending?.resolve(devices.videoUri ? { uri: devices.videoUri } : undefined);
};

/** The camera reaches its maximum duration and ends the recording by itself. */
export const endRecordingByItself = finishVideo;

/** The camera's recording fails while it runs. */
export function failRecording(message: string) {
  const pending = devices.pendingVideo;
  devices.pendingVideo = null;
  pending?.reject(new Error(message));
}

export const camera = {
  CameraPreview({ ref, onReady }: CameraPreviewProps) {
    useImperativeHandle(ref, () => ({
      record: ({ maxDurationSeconds }) =>
        new Promise<CameraRecording | undefined>((resolve, reject) => {
          devices.pendingVideo = { maxDurationSeconds, resolve, reject };
        }),
      stop: finishVideo,
    }));
    useEffect(() => {
      if (devices.cameraReadyOnMount) onReady?.();
    }, [onReady]);
    return <View testID="camera-preview" />;
  },
};

export const audioRecorder = {
  async start(): Promise<AudioRecordingHandle> {
    devices.audioStarts += 1;
    return {
      async stop() {
        devices.audioStops += 1;
        await devices.audioStopGate;
        return devices.audioUri;
      },
      release() {
        devices.audioReleases += 1;
      },
    };
  },
};

export const permissions = {
  isGranted: async (facility: DeviceFacility) => devices.permissions[facility] === 'granted',
  requestPermission: async (facility: DeviceFacility) => {
    devices.requests.push(facility);
    if (devices.permissions[facility] === 'refused') return false;
    devices.permissions[facility] = 'granted';
    return true;
  },
};

export const speech = {
  speak: (text: string) => void devices.spoken.push(text),
  stop: () => void (devices.speechStops += 1),
};

export const files = { files: { ...nodeFiles, discard: (uri: string) => void devices.discarded.push(uri) } };

export const microphoneLevel = {
  async openMicrophoneLevel(): Promise<MicrophoneLevelOpened> {
    const level = devices.microphone;
    if (typeof level !== 'number') return { ok: false, error: level };
    devices.meterOpens += 1;
    return { ok: true, value: { read: () => level, close: () => void (devices.meterCloses += 1) } };
  },
};
