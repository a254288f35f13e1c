// Live front-camera preview that records the answer's video.
import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraRecording {
  uri: string;
}

export interface CameraHandle {
  /** Records until `stop()` or the maximum duration; the video file, or undefined when none was made. */
  record(options: { maxDurationSeconds: number }): Promise<CameraRecording | undefined>;
  stop(): void;
}

/** Frame height of the recorded video; the device's default when not given. */
export type VideoQuality = '480p' | '720p' | '1080p';

export interface CameraPreviewProps {
  ref?: Ref<CameraHandle>;
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  videoQuality?: VideoQuality;
}

export function CameraPreview({ ref, onReady, style, videoQuality }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async record({ maxDurationSeconds }) {
        const video = await camera.current?.recordAsync({ maxDuration: maxDurationSeconds });
        return video?.uri ? { uri: video.uri } : undefined;
      },
      stop() {
        camera.current?.stopRecording();
      },
    }),
    [],
  );
  return (
    <CameraView ref={camera} style={style} facing="front" mode="video" videoQuality={videoQuality} onCameraReady={onReady} />
  );
}
