// Playback of remote recordings: a video surface and an audio player, both reporting their status
// in one shape. The player's rules (when to restart, what a report changes) stay with the caller.
import { useEventListener } from 'expo';
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { Platform, StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { colors, layout } from '../ui/theme';

export interface MediaStatus {
  isLoaded: boolean;
  isPlaying: boolean;
  positionMillis: number;
  durationMillis: number;
}

export interface MediaStatusReport extends MediaStatus {
  /** The recording has just played to its end. */
  didJustFinish: boolean;
}

export type MediaStatusListener = (report: MediaStatusReport) => void;

export interface MediaController {
  getStatus(): Promise<MediaStatus>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Goes back to the beginning and plays. */
  replayFromStart(): Promise<void>;
  /** Moves to this time, playing on or staying paused as it was. */
  seekTo(millis: number): Promise<void>;
  /** Plays at this speed (1 is as recorded). */
  setRate(rate: number): Promise<void>;
}

export interface SoundController extends MediaController {
  /** Stops and unloads the sound; it sends no further reports. */
  release(): void;
}

export interface VideoSurfaceProps {
  ref?: Ref<MediaController>;
  url: string;
  onStatus: MediaStatusListener;
  style?: StyleProp<ViewStyle>;
}

/** Often enough for a seconds counter and captions to follow the picture. */
const REPORT_INTERVAL_SECONDS = 0.25;

const millis = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0);

function videoStatus(player: VideoPlayer, isPlaying = player.playing): MediaStatus {
  const durationMillis = millis(player.duration);
  // Loaded once the length is known; a recording that rebuffers stays loaded.
  return {
    isLoaded: player.status !== 'error' && durationMillis > 0,
    isPlaying,
    positionMillis: millis(player.currentTime),
    durationMillis,
  };
}

/** The picture of one recording, scaled to fit inside the view, without the platform's controls. */
export function VideoSurface({ ref, url, onStatus, style }: VideoSurfaceProps) {
  const { height } = useWindowDimensions();
  const player = useVideoPlayer(url, (created) => {
    created.timeUpdateEventInterval = REPORT_INTERVAL_SECONDS;
  });

  useEffect(
    () => () => {
      // The browser's player is never released and its report timer would outlive the view;
      // a native player is released along with the view.
      if (Platform.OS === 'web') player.timeUpdateEventInterval = 0;
    },
    [player],
  );

  const report = (isPlaying?: boolean, didJustFinish = false) => onStatus({ ...videoStatus(player, isPlaying), didJustFinish });
  useEventListener(player, 'timeUpdate', () => report());
  useEventListener(player, 'statusChange', () => report());
  useEventListener(player, 'sourceLoad', () => report());
  // The browser's player emits this before it updates its own `playing`.
  useEventListener(player, 'playingChange', ({ isPlaying }) => report(isPlaying));
  useEventListener(player, 'playToEnd', () => report(false, true));

  useImperativeHandle(
    ref,
    () => ({
      getStatus: async () => videoStatus(player),
      play: async () => player.play(),
      pause: async () => player.pause(),
      replayFromStart: async () => {
        player.currentTime = 0;
        player.play();
      },
      seekTo: async (millisTo) => {
        player.currentTime = millisTo / 1000;
      },
      setRate: async (rate) => {
        player.playbackRate = rate;
      },
    }),
    [player],
  );

  return (
    <VideoView
      player={player}
      style={[styles.video, { maxHeight: height * VIDEO_HEIGHT_SHARE }, style]}
      nativeControls={false}
      contentFit="contain"
      playsInline
    />
  );
}

function soundReport(status: AudioStatus): MediaStatusReport {
  return {
    isLoaded: status.isLoaded,
    isPlaying: status.playing,
    positionMillis: millis(status.currentTime),
    durationMillis: millis(status.duration),
    didJustFinish: status.didJustFinish,
  };
}

function untilLoaded(player: AudioPlayer): Promise<void> {
  return new Promise((resolve, reject) => {
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.error) {
        subscription.remove();
        reject(new Error(status.error));
      } else if (status.isLoaded) {
        subscription.remove();
        resolve();
      }
    });
    if (player.isLoaded) {
      subscription.remove();
      resolve();
    }
  });
}

/**
 * Loads a remote audio recording and starts it once loaded; every status report goes to
 * `onStatus` until the sound is released. Rejects when the recording cannot be loaded.
 */
export async function loadSound(url: string, onStatus: MediaStatusListener): Promise<SoundController> {
  // Out of the recording mode a session may have left: loudspeaker, and audible when silenced.
  await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
  const player = createAudioPlayer({ uri: url }, { updateInterval: REPORT_INTERVAL_SECONDS * 1000 });
  const reports = player.addListener('playbackStatusUpdate', (status) => onStatus(soundReport(status)));
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    reports.remove();
    player.remove();
  };
  try {
    await untilLoaded(player);
  } catch (failure) {
    release();
    throw failure;
  }
  player.play();
  return {
    getStatus: async () => ({
      isLoaded: player.isLoaded,
      isPlaying: player.playing,
      positionMillis: millis(player.currentTime),
      durationMillis: millis(player.duration),
    }),
    play: async () => player.play(),
    pause: async () => player.pause(),
    replayFromStart: async () => {
      await player.seekTo(0);
      player.play();
    },
    seekTo: (millisTo) => player.seekTo(millisTo / 1000),
    setRate: async (rate) => player.setPlaybackRate(rate),
    release,
  };
}

const styles = StyleSheet.create({ video: { width: '100%', aspectRatio: layout.videoAspectRatio, backgroundColor: colors.media } });

/** The tallest a picture may be: what is left of the window for the controls and captions below it. */
export const VIDEO_HEIGHT_SHARE = 0.45;
