// The session's camera: its handle, and whether its preview has reported ready. Covered by the
// completion screen, the session lets go of the camera and microphone; back on top it opens them
// again and waits for the new preview to report ready.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CameraHandle } from '../platform/camera';
import type { SessionVariant } from './sessionVariant';

export function useCameraFocus(log: SessionVariant['log']) {
  const camera = useRef<CameraHandle>(null);
  // Read after the permission checks, which may be answered while the camera opens.
  const ready = useRef(false);
  const [shownReady, setShownReady] = useState(false);
  const cameraOn = useIsFocused();
  useEffect(() => {
    if (!cameraOn) ready.current = false;
  }, [cameraOn]);
  if (!cameraOn && shownReady) setShownReady(false);
  const onCameraReady = useCallback(() => {
    ready.current = true;
    setShownReady(true);
    log({ step: 'cameraReady' });
  }, [log]);

  return {
    camera,
    cameraOn,
    /** For rendering: the preview has reported ready. */
    cameraReady: shownReady,
    /** For the start checks, as of now. */
    isReady: () => ready.current && camera.current !== null,
    onCameraReady,
  };
}

export type CameraFocus = ReturnType<typeof useCameraFocus>;
