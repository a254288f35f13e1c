// On a device there is no page to reload or close: only in-app navigation is guarded.
export function warnBeforePageLeave(): () => void {
  return () => {};
}
