// A test double for the media-picker seam: the camera application opens and stays open until the
// test returns a video from it, cancels it, or makes it fail. Use it with
//   jest.mock('../platform/mediaPicker', () => require('./pickerDevices').mediaPicker);
// and call resetPicker() before each test.
import type { CameraVideoOptions, CameraVideoResult } from '../platform/mediaPicker';

function freshPicker() {
  return {
    cameraPermission: true,
    permissionRequests: 0,
    /** The options of every launch, in order. */
    launches: [] as (CameraVideoOptions | undefined)[],
    open: null as null | { resolve(result: CameraVideoResult): void; reject(failure: Error): void },
  };
}

export const picker = freshPicker();

export function resetPicker() {
  Object.assign(picker, freshPicker());
}

function close() {
  const open = picker.open;
  if (!open) throw new Error('The camera application is not open');
  picker.open = null;
  return open;
}

/** The candidate ends the video in the camera application and it hands this file back. */
export const returnVideo = (uri: string) => close().resolve({ canceled: false, assets: [{ uri }] });

export const cancelCamera = () => close().resolve({ canceled: true, assets: [] });

export const failCamera = (message: string) => close().reject(new Error(message));

export const mediaPicker = {
  requestCameraPermission: async () => {
    picker.permissionRequests += 1;
    return picker.cameraPermission;
  },
  recordVideoWithCamera: (options?: CameraVideoOptions) =>
    new Promise<CameraVideoResult>((resolve, reject) => {
      picker.launches.push(options);
      picker.open = { resolve, reject };
    }),
};
