/*
 * Exercises `VideoAudioPlayer` against a fake of the media layer that records the calls it
 * receives and lets a test send status reports or finish a load. Presses go in through the
 * rendered buttons; the effects are read from the fake's call lists and from the visible icon,
 * time text and captions. The groups cover the choice between video, audio and neither, then
 * playback in both modes, captions, and the controls. The fake's lists are shared, so they are
 * emptied before each test and `latestVideo` or `latestSound` refers to the current one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VideoAudioPlayer, type VideoAudioPlayerProps } from '../../routes/components/VideoAudioPlayer';
import type { MediaStatus } from '../platform/media';
import type { CaptionWord } from '../records';
import { latestSound, latestVideo, mediaFake, resetMedia } from './fakeMedia';

// The device's video view and audio player are replaced at their seam; the test sets their status.
jest.mock('../platform/media', () => require('./fakeMedia').media);

const VIDEO = 'https://example.test/storage/v1/object/public/interview-recordings/8/video/answer.mp4';
const AUDIO = 'https://example.test/storage/v1/object/public/interview-recordings/8/audio/answer.m4a';

/**
 * Word times are in seconds, whereas reported positions are in milliseconds. The pause from 1.3 to
 * 3 s splits the words into two caption lines, 'Last spring' and 'I closed a contract.'
 */
const words: CaptionWord[] = [
  { word: 'Last', start: 0.5, end: 0.8 },
  { word: 'spring', start: 0.9, end: 1.3 },
  { word: 'I', start: 3, end: 3.1 },
  { word: 'closed', start: 3.2, end: 3.6 },
  { word: 'a', start: 3.7, end: 3.8 },
  { word: 'contract.', start: 3.9, end: 4.5 },
];

/**
 * The one button changes its name with the state, so the pattern accepts all three. With two
 * players on the screen this lookup would throw.
 */
const playButton = () => screen.getByRole('button', { name: /^(Play|Pause|Loading)$/ });
const timeText = (text: string) => screen.getByText(text);
/**
 * The default is evaluated on each call, so it finds the button as it is drawn now. The async
 * `act` also lets promises settle, such as the status query that comes before play.
 */
const press = async (element = playButton()) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

function renderPlayer(props: VideoAudioPlayerProps) {
  return render(<VideoAudioPlayer {...props} />);
}

let logged: jest.SpyInstance;
beforeEach(() => {
  resetMedia();
  logged = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

describe('VideoAudioPlayer modes', () => {
  // Each row names one mode, and the test compares the presence of the markers with it, so the
  // signs of the other modes must also be absent. White space counts as no address, and video wins
  // when both are given.
  it.each<[string, 'video' | 'audio' | 'none', VideoAudioPlayerProps]>([
    ['a video address, audio too', 'video', { videoUrl: VIDEO, audioUrl: AUDIO }],
    ['a video address only', 'video', { videoUrl: VIDEO }],
    ['a blank video address and an audio address', 'audio', { videoUrl: '  \n', audioUrl: AUDIO }],
    ['no video address and an audio address', 'audio', { videoUrl: null, audioUrl: AUDIO }],
    ['both blank', 'none', { videoUrl: ' ', audioUrl: '\t' }],
    ['both empty', 'none', { videoUrl: '', audioUrl: '' }],
    ['none given', 'none', {}],
  ])('%s: %s mode', (_name, mode, props) => {
    renderPlayer({ ...props, questionText: 'Tell us about a deal you closed.' });
    expect(screen.queryByTestId('video-surface') !== null).toBe(mode === 'video');
    expect(screen.queryByText('Audio Recording') !== null).toBe(mode === 'audio');
    expect(screen.queryByText('Tell us about a deal you closed.') !== null).toBe(mode === 'audio');
    expect(screen.queryByText('No recording available') !== null).toBe(mode === 'none');
    expect(screen.queryByText('🎥') !== null).toBe(mode === 'none');
    expect(screen.queryByRole('button', { name: 'Play' }) !== null).toBe(mode !== 'none');
    if (mode !== 'none') timeText('0:00 / 0:00');
  });

  it('plays only the video in video mode, from the trimmed address', async () => {
    renderPlayer({ videoUrl: ` ${VIDEO} `, audioUrl: AUDIO });
    await press();
    expect(latestVideo().url).toBe(VIDEO);
    // In audio mode a sound is created by the first press, so an empty list after pressing shows
    // that the audio address was left alone.
    expect(mediaFake.sounds).toHaveLength(0);
  });

  it('shows no question text in audio mode when it is empty', () => {
    renderPlayer({ audioUrl: AUDIO, questionText: '' });
    screen.getByText('Audio Recording');
    screen.getByText('🎵');
  });
});

describe('VideoAudioPlayer in video mode', () => {
  it('plays on the first press and pauses on the second', async () => {
    renderPlayer({ videoUrl: VIDEO });
    screen.getByText('▶');
    await press();
    // The status is asked first because it decides between `play` and `replayFromStart`. Pausing
    // needs no such question.
    expect(latestVideo().calls).toEqual(['getStatus', 'play']);
    screen.getByRole('button', { name: 'Pause' });
    screen.getByText('⏸');
    await press();
    expect(latestVideo().calls).toEqual(['getStatus', 'play', 'pause']);
    screen.getByText('▶');
  });

  // The limit is 100 ms before the end, inclusive: 11,000 − 10,900 = 100 starts over, while 11,000
  // − 10,899 = 101 resumes. A loaded recording at 0 of 0 also lies within the limit. One that is
  // not loaded gets a plain `play`, whatever its numbers.
  it.each<[string, string, Partial<MediaStatus>]>([
    ['at the very end', 'replayFromStart', { positionMillis: 11_000, durationMillis: 11_000 }],
    ['100 ms before the end', 'replayFromStart', { positionMillis: 10_900, durationMillis: 11_000 }],
    ['101 ms before the end', 'play', { positionMillis: 10_899, durationMillis: 11_000 }],
    ['in the middle', 'play', { positionMillis: 4_000, durationMillis: 11_000 }],
    ['loaded with no length reported', 'replayFromStart', { positionMillis: 0, durationMillis: 0 }],
    ['not loaded yet', 'play', { isLoaded: false, positionMillis: 0, durationMillis: 0 }],
  ])('pressed ▶ %s: %s', async (_name, call, status) => {
    renderPlayer({ videoUrl: VIDEO });
    // Changes the fake's status without sending a report, so the player can learn the position
    // only by asking at the press.
    Object.assign(latestVideo().status, { isLoaded: true, ...status });
    await press();
    expect(latestVideo().calls).toEqual(['getStatus', call]);
    screen.getByText('⏸');
  });

  it('moves the time text with each loaded report and ignores reports of an unloaded recording', async () => {
    renderPlayer({ videoUrl: VIDEO });
    await act(async () => latestVideo().report({ isLoaded: false, positionMillis: 5_000, durationMillis: 9_000 }));
    timeText('0:00 / 0:00');
    // Seconds are rounded down: 75,000 ms gives 1:15, and 200,999 ms gives 200 s, so 3:20 and not
    // 3:21.
    await act(async () => latestVideo().report({ isLoaded: true, isPlaying: true, positionMillis: 75_000, durationMillis: 200_999 }));
    timeText('1:15 / 3:20');
    screen.getByText('⏸');
    // The fields left out here carry over from the report before, so the recording still counts as
    // loaded and its length stays 3:20.
    await act(async () => latestVideo().report({ isPlaying: false, positionMillis: 76_400 }));
    timeText('1:16 / 3:20');
    screen.getByText('▶');
  });

  it('shows ▶ once the recording has just reached its end', async () => {
    renderPlayer({ videoUrl: VIDEO });
    await press();
    await act(async () => latestVideo().report({ isLoaded: true, isPlaying: true, positionMillis: 10_000, durationMillis: 11_000 }));
    screen.getByText('⏸');
    // The report says both playing and just finished. The finish must win, or the button would go
    // on offering a pause at the end.
    await act(async () => latestVideo().report({ isPlaying: true, positionMillis: 11_000, didJustFinish: true }));
    screen.getByText('▶');
    timeText('0:11 / 0:11');
    await press();
    // The position is now 11,000 of 11,000, so the press starts over instead of resuming at the
    // end.
    expect(latestVideo().calls.at(-1)).toBe('replayFromStart');
  });

  it('starts afresh with a new video view when given another address', async () => {
    const { rerender } = renderPlayer({ videoUrl: VIDEO });
    await press();
    await act(async () => latestVideo().report({ isLoaded: true, isPlaying: true, positionMillis: 3_000, durationMillis: 11_000 }));
    // Kept in a variable because `latestVideo()` refers to the new view after the rerender.
    const first = latestVideo();
    rerender(<VideoAudioPlayer videoUrl={`${VIDEO}?next`} />);
    expect(first.mounted).toBe(false);
    expect(latestVideo().url).toBe(`${VIDEO}?next`);
    timeText('0:00 / 0:00');
    screen.getByText('▶');
  });
});

describe('VideoAudioPlayer in audio mode', () => {
  it('loads the sound on the first press, showing ⏳ with the button disabled until it is loaded', async () => {
    renderPlayer({ audioUrl: ` ${AUDIO}` });
    await press();
    screen.getByText('⏳');
    expect(screen.getByRole('button', { name: 'Loading' })).toBeDisabled();
    expect(latestSound().url).toBe(AUDIO);
    // Completes the pending load with a length of 11 s. Playback begins with it, without a `play`
    // call, which is why `pause` is the only call recorded afterwards.
    await act(() => latestSound().finishLoading(11_000));
    screen.getByText('⏸');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeEnabled();
    await press();
    expect(latestSound().calls).toEqual(['pause']);
    screen.getByText('▶');
    // Pausing keeps the loaded sound; no second one was made.
    expect(mediaFake.sounds).toHaveLength(1);
  });

  it('follows the sound: its reports move the time, its end shows ▶, and ▶ then starts over', async () => {
    renderPlayer({ audioUrl: AUDIO });
    await press();
    await act(() => latestSound().finishLoading(11_000));
    await act(async () => latestSound().report({ positionMillis: 7_250, durationMillis: 11_000 }));
    timeText('0:07 / 0:11');
    await act(async () => latestSound().report({ positionMillis: 11_000, isPlaying: false, didJustFinish: true }));
    screen.getByText('▶');
    await press();
    // The first start came with the load and left no entry, so both calls belong to this press.
    expect(latestSound().calls).toEqual(['getStatus', 'replayFromStart']);
    screen.getByText('⏸');
  });

  it('stops and releases the first sound when given another address, and starts afresh', async () => {
    const { rerender } = renderPlayer({ audioUrl: AUDIO });
    await press();
    await act(() => latestSound().finishLoading(11_000));
    await act(async () => latestSound().report({ positionMillis: 4_000 }));
    const first = latestSound();
    rerender(<VideoAudioPlayer audioUrl={`${AUDIO}?next`} />);
    // The release must happen with the change of address, before any new press, or the old answer
    // could still be heard under the new one.
    expect(first.released).toBe(true);
    timeText('0:00 / 0:00');
    screen.getByText('▶');
    // A late report of the released sound changes nothing.
    await act(async () => first.report({ positionMillis: 5_000 }));
    timeText('0:00 / 0:00');
    await press();
    expect(latestSound().url).toBe(`${AUDIO}?next`);
    // The second sound appears only through the press, as the first did.
    expect(mediaFake.sounds).toHaveLength(2);
  });

  it('releases the loaded sound when removed from the screen', async () => {
    const { unmount } = renderPlayer({ audioUrl: AUDIO });
    await press();
    await act(() => latestSound().finishLoading(11_000));
    unmount();
    expect(latestSound().released).toBe(true);
  });

  it('releases a sound that finishes loading after the player was removed', async () => {
    const { unmount } = renderPlayer({ audioUrl: AUDIO });
    await press();
    unmount();
    // The load was still pending at `unmount`, so there was no loaded sound to release then. It
    // has to be released on arrival, because no button is left to stop it.
    await act(() => latestSound().finishLoading(11_000));
    expect(latestSound().released).toBe(true);
  });

  it('makes the button usable again after a failed load, still not playing', async () => {
    renderPlayer({ audioUrl: AUDIO });
    await press();
    const failure = new Error('404 Not Found');
    await act(() => latestSound().failLoading(failure));
    screen.getByText('▶');
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    await press();
    // The retry asks for a new sound and does not reuse the failed one.
    expect(mediaFake.sounds).toHaveLength(2);
    screen.getByText('⏳');
  });

  it('loads one sound for a quick second press', async () => {
    renderPlayer({ audioUrl: AUDIO });
    // The same element is pressed twice inside one `act`, before the button can be redrawn as
    // disabled. The disabled state therefore cannot stop the second press; the player must
    // remember by itself that a load has begun.
    const button = playButton();
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(mediaFake.sounds).toHaveLength(1);
  });
});

describe('VideoAudioPlayer captions', () => {
  // Reports a playing video at the given position, within a length of 6 s.
  const at = async (positionMillis: number) =>
    act(async () => latestVideo().report({ isLoaded: true, isPlaying: true, positionMillis, durationMillis: 6_000 }));
  const captionsButton = () => screen.getByRole('button', { name: 'Captions' });

  // Traced through the timings: 600 ms lies in the first line (0.5 to 1.3 s), 2,500 ms in the
  // pause where nothing is shown, and 3,250 ms in the second line (3 to 4.5 s). At the start,
  // position 0 comes before the first word.
  it('shows the line being spoken at the reported position', async () => {
    renderPlayer({ videoUrl: VIDEO, words, transcript: 'Last spring I closed a contract.' });
    expect(screen.queryByText('Last spring')).toBeNull();
    await at(600);
    screen.getByText('Last spring');
    await at(2_500);
    expect(screen.queryByText('Last spring')).toBeNull();
    await at(3_250);
    screen.getByText('I closed a contract.');
    // With usable timings the transcript must not appear as a whole beside the timed line.
    expect(screen.queryByText('Last spring I closed a contract.')).toBeNull();
  });

  it('turns captions off and on again with CC, which is on at first', async () => {
    renderPlayer({ videoUrl: VIDEO, words });
    expect(captionsButton()).toBeSelected();
    await at(600);
    await press(captionsButton());
    expect(captionsButton()).not.toBeSelected();
    expect(screen.queryByText('Last spring')).toBeNull();
    await press(captionsButton());
    screen.getByText('Last spring');
  });

  // A new address resets the time and the sound, but the viewer's choice about captions has to
  // outlive it.
  it('keeps captions off for the next answer', async () => {
    const { rerender } = renderPlayer({ audioUrl: AUDIO, transcript: 'First answer.' });
    await press(captionsButton());
    rerender(<VideoAudioPlayer audioUrl={`${AUDIO}?next`} transcript="Second answer." />);
    expect(captionsButton()).not.toBeSelected();
    expect(screen.queryByText('Second answer.')).toBeNull();
  });

  // A word with empty text is not usable, so a list of only such words counts like no list. The
  // player then falls back to the transcript, trimmed and shown before anything plays.
  it.each<[string, CaptionWord[] | null | undefined]>([
    ['no timings', null],
    ['an empty list of timings', []],
    ['only malformed timings', [{ word: '', start: 0, end: 1 }]],
  ])('shows the transcript as it stands with %s', async (_name, timings) => {
    renderPlayer({ audioUrl: AUDIO, words: timings, transcript: '  Last spring I closed a contract. ' });
    screen.getByText('Last spring I closed a contract.');
    await press(captionsButton());
    expect(screen.queryByText('Last spring I closed a contract.')).toBeNull();
  });

  // A blank transcript counts as none, and without a recording even good timings bring up no
  // captions.
  it.each<[string, VideoAudioPlayerProps]>([
    ['neither timings nor a transcript', { videoUrl: VIDEO, transcript: ' ' }],
    ['no recording', { words, transcript: 'Last spring I closed a contract.' }],
  ])('shows no captions and no CC with %s', (_name, props) => {
    renderPlayer(props);
    expect(screen.queryByRole('button', { name: 'Captions' })).toBeNull();
    expect(screen.queryByText('Last spring I closed a contract.')).toBeNull();
  });
});

describe('VideoAudioPlayer controls', () => {
  const loaded = { isLoaded: true, isPlaying: false, positionMillis: 0, durationMillis: 20_000 };

  it('seeks where the scrubber is pressed and by steps, chooses 1×, 1.5× or 2×, and tells the media length once', async () => {
    const onDuration = jest.fn();
    renderPlayer({ videoUrl: VIDEO, onDuration });
    const video = latestVideo();
    await act(async () => video.report(loaded));
    await act(async () => video.report({ positionMillis: 1_000 }));
    // Two reports came, the second with the length unchanged, yet the callback ran once.
    expect(onDuration.mock.calls).toEqual([[20_000]]);

    const seek = screen.getByRole('adjustable', { name: 'Seek' });
    // The test renderer computes no layout, so the scrubber's width must be supplied before a
    // press can be turned into a position: 150 of 200 points is 75 %, and 75 % of 20 s is 15 s.
    act(() => fireEvent(seek, 'layout', { nativeEvent: { layout: { width: 200, height: 14, x: 0, y: 0 } } }));
    await act(async () => fireEvent.press(seek, { nativeEvent: { locationX: 150 } }));
    timeText('0:15 / 0:20');
    await act(async () => fireEvent(seek, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    await act(async () => fireEvent(seek, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    await act(async () => fireEvent(seek, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    // A step is 5 s and stays within the recording: 15 + 5 = 20, then 25 is held at 20, then 20 −
    // 5 = 15.
    expect(video.calls.filter((call) => call.startsWith('seekTo'))).toEqual(['seekTo 15000', 'seekTo 20000', 'seekTo 20000', 'seekTo 15000']);

    expect(screen.getByRole('button', { name: 'Speed 1×' }).props.accessibilityState.selected).toBe(true);
    await press(screen.getByRole('button', { name: 'Speed 1.5×' }));
    await press(screen.getByRole('button', { name: 'Speed 2×' }));
    // The initial speed of 1× sends no call; only the two presses do.
    expect(video.calls.filter((call) => call.startsWith('setRate'))).toEqual(['setRate 1.5', 'setRate 2']);
    expect(screen.getByRole('button', { name: 'Speed 2×' }).props.accessibilityState.selected).toBe(true);
  });

  it('starting one answer pauses the one that plays', async () => {
    render(
      <>
        <VideoAudioPlayer videoUrl={VIDEO} />
        <VideoAudioPlayer videoUrl={`${VIDEO}?second`} />
      </>,
    );
    // The fakes are listed in the order in which the players were mounted.
    const [first, second] = mediaFake.videos;
    await act(async () => first.report(loaded));
    await act(async () => second.report(loaded));
    // Both buttons are looked up before either press, since the first is called 'Pause' once it
    // plays and would drop out of a later search.
    const [playFirst, playSecond] = screen.getAllByRole('button', { name: 'Play' });
    await press(playFirst);
    await press(playSecond);
    // The players share no props, so the final `pause` shows that starting the second reached the
    // first by itself.
    expect(first.calls).toEqual(['getStatus', 'play', 'pause']);
    expect(second.calls).toEqual(['getStatus', 'play']);
  });
});
