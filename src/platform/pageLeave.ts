// On a device there is no page to reload or close: only in-app navigation is guarded.
export function warnBeforePageLeave(): () => void {
  return () => {};
}

/** The address the page shows now; none on a device. */
export function pageAddress(): string | null {
  return null;
}

/** Undoes a browser Back the candidate chose not to follow; nothing to undo on a device. */
export function returnToPage(_address: string | null): void {}
