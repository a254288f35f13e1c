// The app's one way to write to the console. Debug lines follow the app step by step and may carry
// what a candidate said or typed, so only development builds write them; production builds keep
// info, warn and error, whose callers pass nothing of the candidate's.
type Write = (...parts: unknown[]) => void;

const silent: Write = () => {};

export const log: Record<'debug' | 'info' | 'warn' | 'error', Write> = {
  debug: __DEV__ ? (...parts) => console.debug(...parts) : silent,
  info: (...parts) => console.info(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};
