// The checks a session makes before a recording starts (the variant names them and their order).
import { requestCameraPermission } from '../platform/mediaPicker';
import { isGranted, requestPermission, type DeviceFacility } from '../platform/permissions';
import type { StartCheck } from './sessionVariant';

/** Granted already, or granted when asked now. */
export async function ensurePermission(facility: DeviceFacility): Promise<boolean> {
  return (await isGranted(facility)) || (await requestPermission(facility));
}

interface StartState {
  /** The camera view has reported ready and is mounted. */
  cameraReady: boolean;
  interviewId: string | null;
}

export async function passesStartCheck(check: StartCheck, { cameraReady, interviewId }: StartState): Promise<boolean> {
  switch (check) {
    case 'cameraPermission':
      return ensurePermission('camera');
    case 'cameraAppPermission':
      return requestCameraPermission();
    case 'microphonePermission':
      return ensurePermission('microphone');
    case 'cameraReady':
      return cameraReady;
    case 'interviewId':
      // Without an interview row nothing of the answer could be stored.
      return interviewId !== null;
  }
}
