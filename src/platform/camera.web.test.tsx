import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { CameraHandle } from './camera';
import { CameraPreview } from './camera.web';

// A stand-in for the browser's MediaRecorder: records what it was asked and hands one chunk on stop.
class FakeRecorder {
  static supported = new Set<string>();
  static isTypeSupported = (type: string) => FakeRecorder.supported.has(type);
  static last: FakeRecorder | undefined;
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  chunk = new Blob(['frames'], { type: 'video/x-test' });
  constructor(
    readonly stream: unknown,
    options?: { mimeType?: string },
  ) {
    this.mimeType = options?.mimeType ?? '';
    FakeRecorder.last = this;
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: this.chunk });
    this.onstop?.();
  }
}

const stream = { getTracks: () => [{ stop: jest.fn() }] };
const video = { srcObject: null as unknown, onloadedmetadata: null as null | (() => void), play: jest.fn(async () => {}) };

const madeBlobs: Blob[] = [];

beforeAll(() => {
  Object.assign(globalThis, { MediaRecorder: FakeRecorder });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => `blob:test/${madeBlobs.push(blob as Blob)}`);
  Object.assign(globalThis, { navigator: { mediaDevices: { getUserMedia: jest.fn(async () => stream) } } });
});
beforeEach(() => {
  jest.useRealTimers();
  FakeRecorder.last = undefined;
});

async function openCamera() {
  const onReady = jest.fn();
  const camera = createRef<CameraHandle>();
  render(<CameraPreview ref={camera} onReady={onReady} />, { createNodeMock: () => video });
  await act(async () => {});
  act(() => video.onloadedmetadata?.());
  return { camera: camera.current!, onReady };
}

describe('browser CameraPreview', () => {
  it('reports ready once the front camera picture has loaded', async () => {
    const { onReady } = await openCamera();
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: true });
    expect(video.srcObject).toBe(stream);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    [['video/mp4', 'video/webm'], 'video/mp4'],
    [['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus'],
    [['video/webm'], 'video/webm'],
  ])('records %j as %p', async (supported, chosen) => {
    FakeRecorder.supported = new Set(supported);
    const { camera } = await openCamera();
    const recording = camera.record({ maxDurationSeconds: 120 });
    expect(FakeRecorder.last?.mimeType).toBe(chosen);
    camera.stop();
    expect((await recording)?.uri).toBe(`blob:test/${madeBlobs.length}`);
    expect(madeBlobs.at(-1)?.type).toBe(chosen);
  });

  it('ends a recording by itself at the maximum duration', async () => {
    FakeRecorder.supported = new Set(['video/mp4']);
    const { camera } = await openCamera();
    jest.useFakeTimers();
    const recording = camera.record({ maxDurationSeconds: 120 });
    jest.advanceTimersByTime(119_999);
    expect(FakeRecorder.last?.state).toBe('recording');
    jest.advanceTimersByTime(1);
    expect(FakeRecorder.last?.state).toBe('inactive');
    expect(await recording).toEqual({ uri: expect.stringMatching(/^blob:/) });
  });

  it('yields no file for a recording that produced no data', async () => {
    FakeRecorder.supported = new Set(['video/mp4']);
    const { camera } = await openCamera();
    const recording = camera.record({ maxDurationSeconds: 120 });
    FakeRecorder.last!.chunk = new Blob([]);
    camera.stop();
    expect(await recording).toBeUndefined();
  });
});
