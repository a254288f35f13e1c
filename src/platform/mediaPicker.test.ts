import * as ImagePicker from 'expo-image-picker';

import { recordVideoWithCamera } from './mediaPicker';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
}));
const launchCamera = jest.mocked(ImagePicker.launchCameraAsync);

const recorded = (...uris: string[]) =>
  ({ canceled: false, assets: uris.map((uri) => ({ uri, width: 1280, height: 720, type: 'video' })) }) as ImagePicker.ImagePickerResult;

describe('native media picker', () => {
  it.each<[string, Parameters<typeof recordVideoWithCamera>[0], ImagePicker.ImagePickerOptions]>([
    [
      'the front camera for at most 120 seconds by default',
      undefined,
      { mediaTypes: ['videos'], cameraType: ImagePicker.CameraType.front, allowsEditing: false, quality: 1, videoMaxDuration: 120 },
    ],
    [
      "the device's default camera for a given length",
      { facing: 'default', maxDurationSeconds: 60 },
      { mediaTypes: ['videos'], allowsEditing: false, quality: 1, videoMaxDuration: 60 },
    ],
  ])('opens the camera application for one video: %s', async (_, options, expected) => {
    launchCamera.mockResolvedValueOnce(recorded('file:///cache/ImagePicker/a.mov', 'file:///cache/ImagePicker/b.mov'));
    expect(await recordVideoWithCamera(options)).toEqual({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/a.mov' }, { uri: 'file:///cache/ImagePicker/b.mov' }],
    });
    expect(launchCamera).toHaveBeenLastCalledWith(expected);
  });

  it('gives a cancel with no assets', async () => {
    launchCamera.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await recordVideoWithCamera()).toEqual({ canceled: true, assets: [] });
  });
});
