import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { captureAlerts } from '@/jest/alerts';
import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import { UNREACHABLE } from '@/src/domain/failureMessage';
import { admin, holdFirstAnswer, isSelected, loaded, marker, recruiterWorkspaceId, refuseConnections, refuseRequests } from './recruiterFixtures';

signedInRecruiter();

const m = marker();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// Ages away from any unit change, so the seconds a test takes do not alter a text.
const seed = [
  { key: 'interviewUnread', type: 'interview', unread: true, ago: 30 * MINUTE, age: '30 min ago', icon: '🎥' },
  { key: 'reportUnread', type: 'report', unread: true, ago: 1.5 * HOUR, age: '1 hour ago', icon: '📊' },
  { key: 'interviewRead', type: 'interview', unread: false, ago: 2.5 * HOUR, age: '2 hours ago', icon: '🎥' },
  { key: 'otherUnread', type: 'reminder', unread: true, ago: 3.5 * HOUR, age: '3 hours ago', icon: '📌' },
  { key: 'candidateRead', type: 'candidate', unread: false, ago: 4.5 * HOUR, age: '4 hours ago', icon: '👤' },
  { key: 'systemRead', type: 'system', unread: false, ago: 60 * HOUR, age: '2 days ago', icon: '\u2699\uFE0F' },
];
const titleOf = (key: string) => `${m} ${key}`;
const ALL = seed.map((row) => titleOf(row.key));
const UNREAD = seed.filter((row) => row.unread).map((row) => titleOf(row.key));
const INTERVIEWS = seed.filter((row) => row.type === 'interview').map((row) => titleOf(row.key));
let ids: Record<string, number> = {};

const isNotificationsRead = (url: string, method: string) => method === 'GET' && url.includes('/rest/v1/notifications');

/** This file's notifications in the order shown; other tests' rows may sit between them. */
function shownTitles(): string[] {
  return screen.queryAllByText(new RegExp(`^${m} `)).map((node) => node.props.children as string);
}

function cardOf(key: string) {
  return screen.getByTestId(`notification-${ids[titleOf(key)]}`);
}

async function openNotifications() {
  renderRoute('/notifications');
  screen.getByLabelText('Loading');
  await loaded('Notifications');
  await waitFor(() => expect(shownTitles()).toEqual(ALL));
}

beforeAll(async () => {
  const now = Date.now();
  const workspace_id = await recruiterWorkspaceId();
  const { data, error } = await admin
    .from('notifications')
    .insert(
      seed.map(({ key, type, unread, ago }) => ({ type, unread, title: titleOf(key), message: `About ${key}`, created_at: new Date(now - ago).toISOString(), workspace_id })),
    )
    .select('id, title');
  if (error) throw error;
  ids = Object.fromEntries(data.map((row) => [row.title, row.id]));
});

// Tests mark rows read; each starts from the seeded flags.
beforeEach(async () => {
  for (const unread of [true, false]) {
    const rows = seed.filter((row) => row.unread === unread).map((row) => ids[titleOf(row.key)]);
    const { error } = await admin.from('notifications').update({ unread }).in('id', rows);
    if (error) throw error;
  }
});

describe('Notifications', () => {
  it('lists every notification newest first with its icon, texts, age and unread marks', async () => {
    await openNotifications();
    screen.getByText('← Back');
    expect(['All', 'Unread', 'Interviews'].map(isSelected)).toEqual([true, false, false]);
    for (const { key, unread, age, icon } of seed) {
      const card = within(cardOf(key));
      for (const text of [icon, titleOf(key), `About ${key}`, age]) card.getByText(text);
      expect(card.queryByTestId('unread-dot') !== null).toBe(unread);
    }
  });

  it('narrows to interviews or unread ones, newest first, and back; the active filter starts no read', async () => {
    await openNotifications();
    const cases: [string, string[]][] = [
      ['Interviews', INTERVIEWS],
      ['Unread', UNREAD],
      ['All', ALL],
      ['Unread', UNREAD],
    ];
    for (const [filter, titles] of cases) {
      fireEvent.press(screen.getByRole('button', { name: filter }));
      expect(isSelected(filter)).toBe(true);
      await waitFor(() => expect(shownTitles()).toEqual(titles));
    }
    const network = jest.spyOn(globalThis, 'fetch');
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Unread' }));
      await act(async () => {});
      expect(network).not.toHaveBeenCalled();
    } finally {
      network.mockRestore();
    }
  });

  it('a tapped unread card is marked read, and the re-read under "Unread" drops it', async () => {
    await openNotifications();
    fireEvent.press(screen.getByRole('button', { name: 'Unread' }));
    await waitFor(() => expect(shownTitles()).toEqual(UNREAD));
    fireEvent.press(cardOf('reportUnread'));
    await waitFor(() => expect(shownTitles()).toEqual([titleOf('interviewUnread'), titleOf('otherUnread')]));
    const { data } = await admin.from('notifications').select('unread').eq('id', ids[titleOf('reportUnread')]).single();
    expect(data?.unread).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    // The list read before shows at once, then its re-read without the mark.
    await waitFor(() => expect(within(cardOf('reportUnread')).queryByTestId('unread-dot')).toBeNull());
    expect(shownTitles()).toEqual(ALL);
  });

  it('a refused update says so and re-reads, showing the card unread', async () => {
    await openNotifications();
    const alerts = captureAlerts();
    const refused = refuseRequests((url, method) => method === 'PATCH' && url.includes('/rest/v1/notifications'));
    const network = jest.spyOn(globalThis, 'fetch');
    try {
      fireEvent.press(cardOf('interviewUnread'));
      await waitFor(() => expect(network.mock.calls.filter(([input, init]) => isNotificationsRead(String(input), init?.method ?? 'GET'))).toHaveLength(1));
      await act(async () => {});
      within(cardOf('interviewUnread')).getByTestId('unread-dot');
      await waitFor(() =>
        expect(alerts.raised).toEqual([{ title: 'Not marked as read', message: 'The server could not complete this. Try again in a moment.', buttons: undefined }]),
      );
    } finally {
      network.mockRestore();
      refused.restore();
      alerts.restore();
    }
    const { data } = await admin.from('notifications').select('unread').eq('id', ids[titleOf('interviewUnread')]).single();
    expect(data?.unread).toBe(true);
  });

  it('a refused read under another filter shows the failure, not the last list; "Try again" reads again', async () => {
    await openNotifications();
    const refused = refuseRequests(isNotificationsRead);
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Interviews' }));
      await loaded('The server could not complete this. Try again in a moment.');
      expect(refused.refused()).toBe(1);
      expect(shownTitles()).toEqual([]);
    } finally {
      refused.restore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Interviews' });
    expect(isSelected('Interviews')).toBe(true);
    await waitFor(() => expect(shownTitles()).toEqual(INTERVIEWS));
  });

  it('a first read failing to reach the backend shows the failure, no empty list', async () => {
    const network = await refuseConnections(isNotificationsRead);
    try {
      renderRoute('/notifications');
      await loaded(UNREACHABLE);
      expect(screen.queryByRole('button', { name: 'Unread' })).toBeNull();
    } finally {
      network.restore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shownTitles()).toEqual(ALL));
  });

  it('an older read answering after a newer one does not replace its list', async () => {
    await openNotifications();
    const held = holdFirstAnswer(isNotificationsRead);
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Interviews' }));
      await held.answered(); // the interviews read is back at the client, held from the screen
      fireEvent.press(screen.getByRole('button', { name: 'Unread' }));
      await waitFor(() => expect(shownTitles()).toEqual(UNREAD));
      await held.release();
      expect(shownTitles()).toEqual(UNREAD);
      expect(isSelected('Unread')).toBe(true);
    } finally {
      held.restore();
    }
  });
});
