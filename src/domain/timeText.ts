// The counter text of a recording: minutes unpadded, seconds as two digits (0:07, 1:15, 12:00).
export function timeText(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const minutes = Math.floor(whole / 60);
  const seconds = whole % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** A player's position or length, given in milliseconds, as the same "{m}:{ss}" text. */
export const millisTimeText = (millis: number): string => timeText(Math.floor((millis || 0) / 1000));
