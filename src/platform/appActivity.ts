// Whether the app is in the foreground: tokens are refreshed only while it is, so that a phone
// coming back from the background refreshes at once instead of failing with an expired token.
import { AppState } from 'react-native';

export function whileAppActive(start: () => void, stop: () => void): void {
  AppState.addEventListener('change', (state) => (state === 'active' ? start() : stop()));
}
