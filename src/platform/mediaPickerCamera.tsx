// The device's camera application behind the camera handle of the session screens: a recording
// opens it and ends when the candidate leaves it, a cancel leaving no file. It shows nothing.
import { useEffect, useImperativeHandle } from 'react';

import type { CameraPreviewProps } from './camera';
import { recordVideoWithCamera } from './mediaPicker';

export function CameraAppRecorder({ ref, onReady }: Pick<CameraPreviewProps, 'ref' | 'onReady'>) {
  useImperativeHandle(
    ref,
    () => ({
      async record({ maxDurationSeconds }) {
        const result = await recordVideoWithCamera({ maxDurationSeconds });
        const video = result.canceled ? undefined : result.assets[0];
        return video ? { uri: video.uri } : undefined;
      },
      // The candidate ends the video inside the camera application.
      stop() {},
    }),
    [],
  );
  // Nothing to wait for: the camera application opens when a recording starts.
  useEffect(() => {
    onReady?.();
  }, [onReady]);
  return null;
}
