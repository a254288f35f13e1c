// One answer plays at a time: a player that starts pauses the one that played before it.
type Pause = () => void;

let playing: Pause | null = null;

/** `pause` stops the player that is starting; whichever played before is paused. */
export function takePlayback(pause: Pause): void {
  if (playing && playing !== pause) playing();
  playing = pause;
}

/** The player has stopped or gone: starting another pauses nothing. */
export function givePlaybackBack(pause: Pause): void {
  if (playing === pause) playing = null;
}
