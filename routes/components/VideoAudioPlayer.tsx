/*
 * Plays one recorded answer, as video when there is one and otherwise as audio. The outer
 * component picks the mode and keeps the captions choice, while a keyed inner player holds the
 * state tied to one recording. Presses go out through a MediaController, and status reports come
 * back to move the time, the bar and the captions. Playback is shared with other players: it is
 * claimed before starting and given back on pause and on unmount.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { captionAt, captionLines } from '../../src/domain/captions';
import { millisTimeText } from '../../src/domain/timeText';
import { loadSound, VideoSurface, type MediaController, type MediaStatusReport, type SoundController } from '../../src/platform/media';
import { givePlaybackBack, takePlayback } from '../../src/review/onePlayer';
import type { CaptionWord } from '../../src/records';
import { borderWidth, colors, fontSize, layout, radius, spacing } from '../../src/ui/theme';
import { log } from '../../src/logging';

export type VideoAudioPlayerProps = {
  videoUrl?: string | null;
  audioUrl?: string | null;
  /**
   * Appears in the audio panel alone; the video branch does not draw it.
   */
  questionText?: string | null;
  /** Word timings of the answer, for captions under the picture or the audio panel. */
  words?: CaptionWord[] | null;
  /** Shown as static captions where there are no word timings. */
  transcript?: string | null;
  /** The recording's length as the media tells it, once loaded. */
  onDuration?: (millis: number) => void;
};

/** The speeds a reviewer may choose. */
export const PLAYBACK_RATES = [1, 1.5, 2] as const;

/** A step of the scrubber by keyboard or assistive technology. */
const SEEK_STEP_MILLIS = 5000;

/**
 * 'none' never reaches the inner player, whose own props exclude it.
 */
type Mode = 'video' | 'audio' | 'none';

/**
 * A blank address counts as missing. As a type guard it also narrows the address to a string for
 * the code that follows.
 */
const present = (address: string | null | undefined): address is string => !!address && address.trim() !== '';

/**
 * Video wins when both addresses are there. With a video address of "  " and a real audio address,
 * the first test fails and the mode is 'audio'.
 */
function playerMode(videoUrl: string | null | undefined, audioUrl: string | null | undefined): Mode {
  if (present(videoUrl)) return 'video';
  return present(audioUrl) ? 'audio' : 'none';
}

/** The end counts as reached this close to it, so that ▶ starts over instead of doing nothing. */
const END_TOLERANCE_MILLIS = 100;

/** Pauses what plays; otherwise plays on, or from the beginning once the end is reached. */
async function toggle(media: MediaController, playing: boolean) {
  if (playing) return media.pause();
  // The position is asked from the media itself, since the one on screen is as old as the last
  // status report.
  const status = await media.getStatus();
  // With a length of 60000, the end counts as reached from 59900: a stop at 59950 starts over, one
  // at 59800 plays on.
  if (status.isLoaded && status.positionMillis >= (status.durationMillis || 0) - END_TOLERANCE_MILLIS) {
    return media.replayFromStart();
  }
  return media.play();
}

/** The player of one recorded answer: its video, or else its audio, with a play button, the time and captions. */
export function VideoAudioPlayer(props: VideoAudioPlayerProps) {
  // The viewer's choice outlives the answer: stepping to the next one keeps captions off.
  const [captionsOn, setCaptionsOn] = useState(true);
  const mode = playerMode(props.videoUrl, props.audioUrl);
  // The captions state sits above this branch, so the choice also survives an answer without a
  // recording. Hooks must stay above this return to keep their order between renders.
  if (mode === 'none') {
    return (
      <View style={styles.panel}>
        <Text style={styles.panelIcon}>🎥</Text>
        <Text style={styles.panelText}>No recording available</Text>
      </View>
    );
  }
  // Other addresses make another player: what played stops, its sound is released, all starts afresh.
  return (
    <Player
      key={`${props.videoUrl ?? ''}\n${props.audioUrl ?? ''}`}
      {...props}
      mode={mode}
      captionsOn={captionsOn}
      onToggleCaptions={() => setCaptionsOn((on) => !on)}
    />
  );
}

/**
 * The player is mounted with a mode that playerMode has matched to a present address. The `!` on
 * videoUrl and audioUrl further down relies on that.
 */
type PlayerProps = VideoAudioPlayerProps & {
  mode: Exclude<Mode, 'none'>;
  captionsOn: boolean;
  onToggleCaptions: () => void;
};

function Player({ mode, videoUrl, audioUrl, questionText, words, transcript, captionsOn, onToggleCaptions, onDuration }: PlayerProps) {
  // Playing, position and duration mirror the media's status reports. Presses and seeks also set
  // them ahead of the next report, so that the screen responds at once.
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [busy, setBusy] = useState(false);
  const [rate, setRate] = useState<number>(1);
  // Measured by the scrubber's layout; 0 until then, which makes presses on the bar do nothing.
  const [barWidth, setBarWidth] = useState(0);
  const video = useRef<MediaController>(null);
  // Stays null until the first press on play has loaded the audio; later presses reuse the same
  // sound.
  const sound = useRef<SoundController | null>(null);
  // A ref beside the busy state, because a second tap can arrive before the disabled button is
  // rendered and would load a second sound.
  const loading = useRef(false);
  const gone = useRef(false);
  // Looked up at each call rather than kept, since both refs are filled after the first render. It
  // gives null for audio that is not loaded yet, so callers use `?.`.
  const controller = (): MediaController | null => (mode === 'video' ? video.current : sound.current);
  // Another player starting pauses this one.
  const pauseForOther = useCallback(() => {
    // Reads the refs when called, so it also pauses a sound that finished loading after playback
    // was claimed. useCallback keeps its identity, so the function given back is the very one that
    // was taken.
    void (mode === 'video' ? video.current : sound.current)?.pause();
  }, [mode]);

  useEffect(() => {
    // Set again at each run, because React's Strict Mode runs the cleanup and then the effect once
    // more on the same refs.
    gone.current = false;
    return () => {
      // Tells a load still under way that nobody is left to own its sound; togglePlayback checks
      // this once the load returns.
      gone.current = true;
      givePlaybackBack(pauseForOther);
      // This component owns the sound it loaded and must release it. Clearing the ref keeps later
      // calls from reaching a released sound.
      sound.current?.release();
      sound.current = null;
    };
  }, [pauseForOther]);

  // The last length passed to onDuration. A ref, as changing it needs no render.
  const durationTold = useRef(0);
  const takeStatus = useCallback(
    (report: MediaStatusReport) => {
      // Until the media is loaded there is no position or length to take, so what is shown stays.
      if (!report.isLoaded) return;
      setPosition(report.positionMillis || 0);
      setDuration(report.durationMillis || 0);
      // The finishing report counts as stopped even if it still says isPlaying, so the button
      // returns to ▶.
      setPlaying(report.didJustFinish ? false : report.isPlaying);
      // Reports repeat while playing, so the parent hears of a length when it is known and differs
      // from the last one told.
      if (report.durationMillis > 0 && report.durationMillis !== durationTold.current) {
        durationTold.current = report.durationMillis;
        onDuration?.(report.durationMillis);
      }
    },
    [onDuration],
  );

  const seekTo = async (millis: number) => {
    // NaN would pass through Math.min and Math.max unchanged and end up in the position.
    if (!Number.isFinite(millis)) return;
    // Clamped to the recording: at 28000 of 30000, a step forward asks for 33000 and lands on
    // 30000; a step back from 3000 lands on 0.
    const target = Math.max(0, Math.min(duration, millis));
    // Moved before the media answers, so the bar follows the press without delay.
    setPosition(target);
    await controller()?.seekTo(target);
  };

  const chooseRate = async (chosen: number) => {
    // Kept in state as well, since audio that is not loaded has no controller to take the speed.
    setRate(chosen);
    await controller()?.setRate(chosen);
  };

  const togglePlayback = async () => {
    if (loading.current) return;
    try {
      // Playback is given back or claimed before the media is touched, and before the wait for a
      // first load.
      if (playing) givePlaybackBack(pauseForOther);
      else takePlayback(pauseForOther);
      if (mode === 'video') {
        if (video.current) await toggle(video.current, playing);
      } else if (sound.current) {
        await toggle(sound.current, playing);
      } else {
        loading.current = true;
        setBusy(true);
        // Audio is fetched at the first press rather than on mount. takeStatus goes along, so the
        // sound reports through the same path as the video.
        const loaded = await loadSound(audioUrl!.trim(), takeStatus);
        loading.current = false;
        // Loaded after the player went away: nobody would ever stop it.
        if (gone.current) return loaded.release();
        sound.current = loaded;
        // A speed picked before this first press reached no sound, so it is applied now.
        if (rate !== 1) await loaded.setRate(rate);
        setBusy(false);
      }
      // Shown right away; the next status report of loaded media overrides it.
      setPlaying(!playing);
    } catch (error) {
      // Unlocks the button after a failed load, so another press can try again. The error goes to
      // the debug log and `playing` keeps its value.
      loading.current = false;
      log.debug('Playback error:', error);
      setBusy(false);
    }
  };

  // Rebuilt when the words change, not at every position update.
  const lines = useMemo(() => captionLines(words), [words]);
  const timed = lines.length > 0;
  const staticText = transcript?.trim() ?? '';
  const captionable = timed || staticText !== '';
  // Positions are in milliseconds and captionAt is asked in seconds: 2500 becomes 2.5. Between two
  // lines the text is empty, but the caption area stays. Without timings the whole transcript
  // shows throughout.
  const caption = timed ? (captionAt(lines, position / 1000)?.text ?? '') : staticText;

  return (
    <View style={styles.player}>
      {mode === 'video' ? (
        <VideoSurface ref={video} url={videoUrl!.trim()} onStatus={takeStatus} />
      ) : (
        <View style={styles.panel}>
          <Text style={styles.panelIcon}>🎵</Text>
          <Text style={styles.panelText}>Audio Recording</Text>
          {questionText ? <Text style={styles.question}>{questionText}</Text> : null}
        </View>
      )}
      {captionable && captionsOn ? (
        <View style={[styles.captionArea, timed && styles.timedCaptionArea]}>
          {caption ? <Text style={timed ? styles.caption : styles.transcript}>{caption}</Text> : null}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        accessibilityValue={{ min: 0, max: Math.round(duration / 1000), now: Math.round(position / 1000), text: `${millisTimeText(position)} of ${millisTimeText(duration)}` }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={({ nativeEvent }) => void seekTo(position + (nativeEvent.actionName === 'increment' ? SEEK_STEP_MILLIS : -SEEK_STEP_MILLIS))}
        disabled={duration <= 0}
        onLayout={({ nativeEvent }) => setBarWidth(nativeEvent.layout.width)}
        onPress={({ nativeEvent }) => {
          // A browser's press may carry its place only as the offset within the bar.
          const x = Number.isFinite(nativeEvent.locationX) ? nativeEvent.locationX : (nativeEvent as { offsetX?: number }).offsetX;
          // The press is taken as a share of the bar: at 75 on a bar 300 wide, a recording of
          // 60000 goes to 15000. The width test avoids dividing by 0 before layout.
          if (barWidth > 0 && x !== undefined) void seekTo((x / barWidth) * duration);
        }}
        style={styles.scrubber}
      >
        <View style={[styles.scrubberFill, { width: `${duration > 0 ? Math.min(100, (position / duration) * 100) : 0}%` }]} />
      </Pressable>
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={busy ? 'Loading' : playing ? 'Pause' : 'Play'}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={togglePlayback}
          style={({ pressed }) => [styles.playButton, (pressed || busy) && styles.dimmed]}
        >
          <Text style={styles.playGlyph}>{busy ? '⏳' : playing ? '⏸' : '▶'}</Text>
        </Pressable>
        <Text style={styles.time}>{`${millisTimeText(position)} / ${millisTimeText(duration)}`}</Text>
        {PLAYBACK_RATES.map((choice) => (
          <Pressable
            key={choice}
            accessibilityRole="button"
            accessibilityLabel={`Speed ${choice}×`}
            accessibilityState={{ selected: rate === choice }}
            aria-selected={rate === choice}
            onPress={() => void chooseRate(choice)}
            style={[styles.ccButton, rate === choice && styles.ccButtonOn]}
          >
            <Text style={[styles.ccText, rate === choice && styles.ccTextOn]}>{`${choice}×`}</Text>
          </Pressable>
        ))}
        {captionable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Captions"
            accessibilityState={{ selected: captionsOn }}
            // react-native-web renders only the aria- form.
            aria-selected={captionsOn}
            onPress={onToggleCaptions}
            style={[styles.ccButton, captionsOn && styles.ccButtonOn]}
          >
            <Text style={[styles.ccText, captionsOn && styles.ccTextOn]}>CC</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export default VideoAudioPlayer;

/**
 * The scrubber hides its overflow so that the fill keeps to the rounded ends. The time has flex 1
 * and tabular digits, which holds the buttons beside it in place as the seconds change.
 */
const styles = StyleSheet.create({
  player: { backgroundColor: colors.surface, borderRadius: radius.md, overflow: 'hidden' },
  panel: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    padding: spacing.lg,
    backgroundColor: colors.background,
    borderRadius: radius.md,
  },
  panelIcon: { fontSize: fontSize.hero },
  panelText: { fontSize: fontSize.body, color: colors.textMuted },
  question: { fontSize: fontSize.small, color: colors.text, textAlign: 'center' },
  captionArea: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, backgroundColor: colors.mediaPanel },
  // Room for two lines, so that the controls do not jump as lines come and go.
  timedCaptionArea: { minHeight: layout.captionMinHeight, justifyContent: 'center' },
  caption: { color: colors.onMedia, fontSize: fontSize.body, textAlign: 'center' },
  transcript: { color: colors.onMediaMuted, fontSize: fontSize.small },
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  scrubber: { height: layout.scrubberHeight, marginHorizontal: spacing.sm, marginTop: spacing.sm, borderRadius: radius.sm, backgroundColor: colors.border, overflow: 'hidden' },
  scrubberFill: { height: '100%', backgroundColor: colors.primary },
  playButton: {
    width: layout.playButton,
    height: layout.playButton,
    borderRadius: radius.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  playGlyph: { fontSize: fontSize.title, color: colors.onPrimary },
  time: { flex: 1, fontSize: fontSize.body, color: colors.text, fontVariant: ['tabular-nums'] },
  ccButton: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm,
    borderWidth: borderWidth.thin,
    borderColor: colors.textMuted,
  },
  ccButtonOn: { backgroundColor: colors.text, borderColor: colors.text },
  ccText: { fontSize: fontSize.small, fontWeight: '700', color: colors.textMuted },
  ccTextOn: { color: colors.onPrimary },
});
