// A reload or a closed tab asks the browser's own question first.
export function warnBeforePageLeave(): () => void {
  const ask = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older browsers ask only when a return value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}

/** The address the page shows now. */
export function pageAddress(): string | null {
  return window.location.href;
}

/**
 * The browser's Back has already moved the address when the session asks whether to leave: on
 * "Stay", step forward again, so that the address (and a later reload) still names the session.
 */
export function returnToPage(address: string | null): void {
  if (address !== null && window.location.href !== address) window.history.forward();
}
