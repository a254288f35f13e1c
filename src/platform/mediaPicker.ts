// Records one video with the device's own camera application (expo-image-picker).
import * as ImagePicker from 'expo-image-picker';

export interface PickedVideo {
  /** A local file address (`file:` on a device, `blob:` in a browser), readable through the files seam. */
  uri: string;
}

/** `assets` is empty when the candidate left the camera without a video. */
export interface CameraVideoResult {
  canceled: boolean;
  assets: PickedVideo[];
}

export interface CameraVideoOptions {
  /** 120 unless given. */
  maxDurationSeconds?: number;
  /** The front (selfie) camera unless `default`: whichever camera the device opens first. */
  facing?: 'front' | 'default';
}

export const DEFAULT_MAX_VIDEO_SECONDS = 120;

export async function requestCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

export async function recordVideoWithCamera({
  maxDurationSeconds = DEFAULT_MAX_VIDEO_SECONDS,
  facing = 'front',
}: CameraVideoOptions = {}): Promise<CameraVideoResult> {
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['videos'],
    ...(facing === 'front' ? { cameraType: ImagePicker.CameraType.front } : {}),
    allowsEditing: false,
    quality: 1,
    videoMaxDuration: maxDurationSeconds,
  });
  if (result.canceled) return { canceled: true, assets: [] };
  return { canceled: false, assets: result.assets.map(({ uri }) => ({ uri })) };
}
