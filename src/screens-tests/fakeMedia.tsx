// A test double for the playback seam (src/platform/media): video surfaces and sounds whose status
// the test sets and reports, and which record what the player asked of them. Use it with
//   jest.mock('../platform/media', () => require('./fakeMedia').media);
// and call resetMedia() before each test.
import { useEffect, useImperativeHandle, useMemo } from 'react';
import { View } from 'react-native';

import type { MediaController, MediaStatus, MediaStatusListener, MediaStatusReport, SoundController, VideoSurfaceProps } from '../platform/media';

export interface FakeRecording {
  url: string;
  /** What getStatus() answers; play, pause and replayFromStart change it as a device would. */
  status: MediaStatus;
  /** The controller calls in order: 'getStatus', 'play', 'pause', 'replayFromStart', 'release'. */
  calls: string[];
  /** Changes the status and sends it as a report, as the device does while it plays. */
  report(changes?: Partial<MediaStatusReport>): void;
}

export interface FakeVideo extends FakeRecording {
  mounted: boolean;
}

export interface FakeSound extends FakeRecording {
  released: boolean;
  /** Ends the load: the sound is loaded with this length and starts playing. */
  finishLoading(durationMillis?: number): Promise<void>;
  failLoading(error: Error): Promise<void>;
}

const unloaded = (): MediaStatus => ({ isLoaded: false, isPlaying: false, positionMillis: 0, durationMillis: 0 });

type Recording = FakeRecording & { controller: MediaController };

/** A recording whose reports go to whoever `listener()` names at the time. */
function fakeRecording(url: string, listener: () => MediaStatusListener | undefined): Recording {
  const recording: Recording = {
    url,
    status: unloaded(),
    calls: [],
    report(changes = {}) {
      const { didJustFinish = false, ...status } = changes;
      Object.assign(recording.status, status);
      listener()?.({ ...recording.status, didJustFinish });
    },
    controller: {
      async getStatus() {
        recording.calls.push('getStatus');
        return { ...recording.status };
      },
      async play() {
        recording.calls.push('play');
        recording.status.isPlaying = true;
      },
      async pause() {
        recording.calls.push('pause');
        recording.status.isPlaying = false;
      },
      async replayFromStart() {
        recording.calls.push('replayFromStart');
        Object.assign(recording.status, { positionMillis: 0, isPlaying: true });
      },
      async seekTo(millis) {
        recording.calls.push(`seekTo ${millis}`);
        recording.status.positionMillis = millis;
      },
      async setRate(rate) {
        recording.calls.push(`setRate ${rate}`);
      },
    },
  };
  return recording;
}

function freshMedia() {
  return {
    /** Every video surface mounted, oldest first. */
    videos: [] as FakeVideo[],
    /** Every sound asked for, oldest first. */
    sounds: [] as FakeSound[],
  };
}

export const mediaFake = freshMedia();

export function resetMedia() {
  Object.assign(mediaFake, freshMedia());
}

/** The newest video surface or sound; fails the test when there is none. */
export function latestVideo(): FakeVideo {
  const video = mediaFake.videos.at(-1);
  if (!video) throw new Error('No video surface was mounted');
  return video;
}

export function latestSound(): FakeSound {
  const sound = mediaFake.sounds.at(-1);
  if (!sound) throw new Error('No sound was loaded');
  return sound;
}

type MountedFake = FakeVideo & Recording;

/** The status listener each mounted fake video reports to. */
const videoListeners = new WeakMap<MountedFake, MediaStatusListener>();

function FakeVideoSurface({ ref, url, onStatus }: VideoSurfaceProps) {
  // One fake per mount and address, as the device makes one player per view and source.
  const fake = useMemo(() => {
    const created: MountedFake = Object.assign(
      fakeRecording(url, () => videoListeners.get(created)),
      { mounted: true },
    );
    mediaFake.videos.push(created);
    return created;
  }, [url]);
  useEffect(() => {
    videoListeners.set(fake, onStatus);
  }, [fake, onStatus]);
  useImperativeHandle(ref, () => fake.controller, [fake]);
  useEffect(
    () => () => {
      fake.mounted = false;
    },
    [fake],
  );
  return <View testID="video-surface" accessibilityLabel={url} />;
}

function loadFakeSound(url: string, onStatus: MediaStatusListener): Promise<SoundController> {
  return new Promise((resolve, reject) => {
    const recording = fakeRecording(url, () => (sound.released ? undefined : onStatus));
    const sound: FakeSound = Object.assign(recording, {
      released: false,
      async finishLoading(durationMillis = 0) {
        Object.assign(recording.status, { isLoaded: true, isPlaying: true, durationMillis });
        resolve({
          ...recording.controller,
          release() {
            recording.calls.push('release');
            sound.released = true;
          },
        });
      },
      async failLoading(error: Error) {
        reject(error);
      },
    });
    mediaFake.sounds.push(sound);
  });
}

export const media = { VideoSurface: FakeVideoSurface, loadSound: loadFakeSound };
