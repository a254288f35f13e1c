// Shared pieces of the recruiter screen tests, on top of the shell's jest helpers.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminClient, uniqueSuffix } from '@/jest/adminClient';
import { closedPort } from '@/jest/stoppedBackend';
import { renderRoute } from '@/jest/renderRoute';
import { testRecruiter } from '@/jest/testRecruiter';
import { storedSections } from '@/src/domain/savedChoices';
import * as preferences from '@/src/data/filterPreferences';
import type { FilterPreferences } from '@/src/records';

export const admin = adminClient();

/** The test recruiter's workspace, for rows whose workspace no default fills in. */
export async function recruiterWorkspaceId(): Promise<string> {
  const { data, error } = await admin.from('workspace_members').select('workspace_id').eq('user_id', (await testRecruiter()).id).single();
  if (error) throw error;
  return data.workspace_id;
}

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
 * For a test file whose screens read and save the `section` of the saved choices: gives the
 * file's recruiter their settings row and starts every test from no stored section. Choice saves
 * are not awaited by the screens, so each reset first lets the previous test's saves land.
 */
export function sharedChoicesSection<S extends keyof FilterPreferences>(section: S) {
  const saves = jest.spyOn(preferences, 'saveFilterPreferences');
  const settle = async () => {
    await Promise.all(saves.mock.results.map((result) => result.value));
    saves.mockClear();
  };
  const store = async (values: FilterPreferences[S] | undefined) => {
    const { error } = await admin
      .from('user_settings')
      .update({ filter_preferences: values ? { [section]: values } : {} })
      .eq('user_id', (await testRecruiter()).id);
    if (error) throw error;
  };
  const stored = async () => {
    const { data } = await admin.from('user_settings').select('filter_preferences').eq('user_id', (await testRecruiter()).id).single();
    return storedSections(data?.filter_preferences)[section];
  };
  beforeAll(async () => {
    // The service role acts for the recruiter: the row's owner defaults to them.
    const { error } = await admin.from('user_settings').insert({});
    if (error) throw error;
  });
  beforeEach(async () => {
    await settle();
    await store(undefined);
  });
  afterAll(settle);
  return { store, stored };
}

/**
 * Opens a list screen once its saved-choice read has come back (its values win over earlier
 * taps), then types `search`; returns what the read gave.
 */
export async function openListScreen(path: string, loadedText: string, searchPlaceholder: string, search: string): Promise<unknown> {
  const load = jest.spyOn(preferences, 'loadFilterPreferences');
  try {
    renderRoute(path);
    await loaded(loadedText);
    await waitFor(() => expect(load).toHaveBeenCalled());
    const stored = await act(async () => load.mock.results[0].value);
    fireEvent.changeText(screen.getByPlaceholderText(searchPlaceholder), search);
    return stored;
  } finally {
    load.mockRestore();
  }
}

/**
 * Holds back the backend's answer to the first request that `matches`, as a slow network would:
 * the request reaches the backend at once, the screen sees its answer only after `release()`.
 */
export function holdFirstAnswer(matches: (url: string, method: string) => boolean) {
  const realFetch = globalThis.fetch;
  let answered: () => void = () => {};
  let release: () => void = () => {};
  const isAnswered = new Promise<void>((resolve) => (answered = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  let late: Promise<Response> | undefined;
  const network = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (late || !matches(url, init?.method ?? 'GET')) return realFetch(input, init);
    late = realFetch(input, init).then(async (response) => {
      answered();
      await released;
      return response;
    });
    return late;
  });
  return {
    /** Resolves once the backend has answered the held request. */
    answered: () => act(() => isAnswered),
    /** Hands the held answer to the screen and lets the screen take it in. */
    release: () =>
      act(async () => {
        release();
        await late;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }),
    restore: () => network.mockRestore(),
  };
}

/** The backend answers every request that `matches` with a server error, until `restore()`. */
export function refuseRequests(matches: (url: string, method: string) => boolean) {
  const realFetch = globalThis.fetch;
  let refused = 0;
  const network = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (!matches(String(input instanceof Request ? input.url : input), init?.method ?? 'GET')) return realFetch(input, init);
    refused++;
    return Promise.resolve(new Response(JSON.stringify({ code: 'XX000', message: 'refused for the test' }), { status: 500 }));
  });
  return { restore: () => network.mockRestore(), refused: () => refused };
}

/**
 * Requests that `matches` reach the backend with their JSON body changed by `change`, so that the
 * backend itself refuses what the screen sent, until `restore()`.
 */
export function alterRequests(matches: (url: string, method: string) => boolean, change: (body: Record<string, unknown>) => Record<string, unknown>) {
  const realFetch = globalThis.fetch;
  const network = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    matches(String(input instanceof Request ? input.url : input), init?.method ?? 'GET')
      ? realFetch(input, { ...init, body: JSON.stringify(change(JSON.parse(String(init?.body)))) })
      : realFetch(input, init),
  );
  return { restore: () => network.mockRestore() };
}

/**
 * Requests that `matches` reach the backend and are carried out, but their replies are lost on the
 * way back, as when the connection drops, until `restore()`.
 */
export function loseReplies(matches: (url: string, method: string) => boolean) {
  const realFetch = globalThis.fetch;
  const network = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    matches(String(input instanceof Request ? input.url : input), init?.method ?? 'GET')
      ? realFetch(input, init).then(() => Promise.reject(new TypeError('Failed to fetch')))
      : realFetch(input, init),
  );
  return { restore: () => network.mockRestore() };
}

/**
 * Requests that `matches` go to a port nothing listens on, as to a stopped backend: they fail to
 * connect, until `restore()`.
 */
export async function refuseConnections(matches: (url: string, method: string) => boolean) {
  const port = await closedPort();
  const realFetch = globalThis.fetch;
  const network = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!matches(url, init?.method ?? 'GET')) return realFetch(input, init);
    const stopped = new URL(url);
    stopped.port = String(port);
    return realFetch(stopped, init);
  });
  return { restore: () => network.mockRestore() };
}
