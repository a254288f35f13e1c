// Shared pieces of the recruiter screen tests, on top of the shell's jest helpers.
import { act, screen, waitFor } from '@testing-library/react-native';

import { adminClient, uniqueSuffix } from '../../jest/adminClient';
import * as preferences from '../filterPreferences';

export const admin = adminClient();

/** A lower-case marker that no other test's rows contain. */
export function marker(): string {
  return `m${uniqueSuffix().replace(/-/g, '')}`;
}

/** Resolves once the screen's first load is over: its busy indicator gone and `text` shown. */
export async function loaded(text: string): Promise<void> {
  await screen.findByText(text);
  expect(screen.queryByLabelText('Loading')).toBeNull();
}

/** Whether the option button with this label is the one marked as selected. */
export function isSelected(label: string): boolean {
  return screen.getByRole('button', { name: label }).props.accessibilityState?.selected === true;
}

/**
 * Choice saves are not awaited by the screens; a test that resets the settings row must first
 * let the previous test's saves land, or one of them overwrites the reset.
 */
export function trackChoiceSaves() {
  const save = jest.spyOn(preferences, 'saveFilterPreferences');
  return async function settle() {
    await Promise.all(save.mock.results.map((result) => result.value));
    save.mockClear();
  };
}

/** Renders nothing until the screen's saved-choice read has come back; returns what it read. */
export async function choicesRead<T>(open: () => Promise<T>): Promise<{ opened: T; stored: unknown }> {
  const load = jest.spyOn(preferences, 'loadFilterPreferences');
  try {
    const opened = await open();
    await waitFor(() => expect(load).toHaveBeenCalled());
    const stored = await act(async () => load.mock.results[0].value);
    return { opened, stored };
  } finally {
    load.mockRestore();
  }
}
