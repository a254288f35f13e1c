import { act } from '@testing-library/react-native';

import * as alerts from '../src/platform/alerts';
import type { AlertButton } from '../src/platform/alertTypes';

export type RaisedAlert = { title: string; message?: string; buttons?: AlertButton[] };

/**
 * Records every alert a screen raises instead of showing it. `press(title?, button)` presses a
 * button of the latest alert (or of the latest one with that title), as the user would.
 */
export function captureAlerts() {
  const raised: RaisedAlert[] = [];
  const spy = jest.spyOn(alerts, 'showAlert').mockImplementation((title, message, buttons) => {
    raised.push({ title, message, buttons });
  });
  const press = (buttonText: string, title?: string) => {
    const alert = [...raised].reverse().find((a) => title === undefined || a.title === title);
    if (!alert) throw new Error(`No alert${title ? ` titled "${title}"` : ''} was raised`);
    const button = (alert.buttons ?? [{ text: 'OK' }]).find((b) => b.text === buttonText);
    if (!button) throw new Error(`Alert "${alert.title}" has no "${buttonText}" button`);
    act(() => button.onPress?.());
  };
  return { raised, press, restore: () => spy.mockRestore() };
}
