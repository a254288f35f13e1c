// Camera and microphone permissions: whether each is granted, and asking for it.
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { Camera } from 'expo-camera';

export type DeviceFacility = 'camera' | 'microphone';

const checks = {
  camera: { get: Camera.getCameraPermissionsAsync, request: Camera.requestCameraPermissionsAsync },
  microphone: { get: getRecordingPermissionsAsync, request: requestRecordingPermissionsAsync },
};

export async function isGranted(facility: DeviceFacility): Promise<boolean> {
  return (await checks[facility].get()).granted;
}

export async function requestPermission(facility: DeviceFacility): Promise<boolean> {
  return (await checks[facility].request()).granted;
}
