// In the browser a permission is granted once getUserMedia has been allowed for that kind of track.
import type { DeviceFacility } from './permissions';

const permissionName: Record<DeviceFacility, string> = { camera: 'camera', microphone: 'microphone' };
const constraints: Record<DeviceFacility, MediaStreamConstraints> = { camera: { video: true }, microphone: { audio: true } };

export async function isGranted(facility: DeviceFacility): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: permissionName[facility] as PermissionName });
    return status.state === 'granted';
  } catch {
    // Browsers that cannot be asked about this permission: find out by asking for it.
    return false;
  }
}

export async function requestPermission(facility: DeviceFacility): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints[facility]);
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}
