import { Text } from 'react-native';

import type { CaptionWord } from '../../src/records';

export type VideoAudioPlayerProps = {
  videoUrl?: string | null;
  audioUrl?: string | null;
  questionText?: string | null;
  /** Word timings of the answer, for captions under the picture or the audio panel. */
  words?: CaptionWord[] | null;
  /** Shown as static captions where there are no word timings. */
  transcript?: string | null;
};

// Placeholder until the player is built.
export function VideoAudioPlayer(_props: VideoAudioPlayerProps) {
  return <Text>Player</Text>;
}
