import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import type { Response } from '../records';
import { admin, refuseRequests } from './recruiterFixtures';

signedInRecruiter();

// The screen reads the 50 newest answers of the whole table, which other tests share. This file's
// answers are dated far ahead, so the newest 50 are all its own, whatever else the table holds.
const FUTURE = Date.UTC(2999, 0, 1);
const GREEN = '#4caf50';
const ORANGE = '#ff9800';
const RED = '#f44336';

type Stored = Pick<Response, 'id' | 'interview_id' | 'video_url'>;

// Five kinds of address, ten answers each among the newest 50: two kinds count as having a video.
const addressOf = (i: number): string | null =>
  [`https://cdn.example.com/answers/${i}.mp4`, `stream://camera-take-${i}`, '   ', '', null][i % 5];

let interviewId: number;
/** Newest first: the 50 the screen reads, then the 2 older ones it leaves out. */
let stored: Stored[];

beforeAll(async () => {
  // Under a job of the recruiter's workspace, as every interview they see is.
  const { data: job } = await admin.from('jobs').insert({ title: 'Video check' }).select('id').single();
  const { data: interview, error } = await admin.from('interviews').insert({ job_id: job?.id, status: 'completed' }).select('id').single();
  if (error) throw error;
  interviewId = interview.id;
  const older = [0, 1].map((i) => ({ video_url: `https://cdn.example.com/old/${i}.mp4`, at: FUTURE + i * 60000 }));
  const newest = Array.from({ length: 50 }, (_, i) => ({ video_url: addressOf(i), at: FUTURE + (i + 2) * 60000 }));
  const rows = [...older, ...newest].map(({ video_url, at }) => ({
    interview_id: interviewId,
    answer_text: 'not shown',
    video_url,
    created_at: new Date(at).toISOString(),
  }));
  const inserted = await admin.from('responses').insert(rows).select('id, interview_id, video_url');
  if (inserted.error) throw inserted.error;
  stored = inserted.data.reverse();
});
afterAll(async () => {
  await admin.from('interviews').delete().eq('id', interviewId); // its answers go with it
});
afterEach(() => jest.restoreAllMocks());

async function openCheck() {
  renderRoute('/check-videos');
  screen.getByText('Checking database...');
  await waitFor(() => expect(screen.queryByText('Checking database...')).toBeNull());
}

const hostTexts = (node: ReactTestInstance) =>
  node.findAll((child) => (child.type as unknown) === 'Text', { deep: true }).filter((child) => typeof child.props.children === 'string');

/** The View that holds `text` together with its neighbours. */
function holderOf(text: string): ReactTestInstance {
  let node = screen.getByText(text);
  while ((node.type as unknown) !== 'View') node = node.parent!;
  return node;
}

/** A statistics line's number and its colour. */
function count(label: string): [string, string] {
  const [, value] = hostTexts(holderOf(label));
  return [value.props.children, StyleSheet.flatten(value.props.style).color];
}

/** A response card's texts with their colours, top to bottom; the address keeps its blanks as stored. */
const card = (row: Stored) =>
  hostTexts(holderOf(`Response ID: ${row.id}`)).map((text) => {
    const { color } = StyleSheet.flatten(text.props.style);
    const marks = [color === GREEN || color === RED ? color : null, text.props.numberOfLines ? `${text.props.numberOfLines} lines` : null];
    return [text.props.children, ...marks.filter(Boolean)];
  });

describe('CheckVideos', () => {
  it('counts and lists the 50 newest answers by whether they carry a video address', async () => {
    await openCheck();
    screen.getByText('Video Database Check');
    screen.getByText('Database Statistics');
    expect(count('Total Responses:')[0]).toBe('50');
    expect(count('With Video URL:')).toEqual(['20', GREEN]);
    expect(count('Without Video URL:')).toEqual(['30', ORANGE]);
    expect(screen.queryByText('No responses found in database.')).toBeNull();

    const shownIds = screen.getAllByText(/^Response ID: /).map((node) => node.props.children);
    expect(shownIds).toEqual(stored.slice(0, 50).map((row) => `Response ID: ${row.id}`));
  });

  it.each([
    ['an address', 0, '✓ Present', GREEN, true],
    ['a placeholder address, which is still text', 1, '✓ Present', GREEN, true],
    ['an address of blanks, missing yet still shown', 2, '✗ Missing', RED, true],
    ['an empty address, with no address line', 3, '✗ Missing', RED, false],
    ['no address, with no address line', 4, '✗ Missing', RED, false],
  ])('shows a card for %s', async (_name, kind, status, colour, addressShown) => {
    await openCheck();
    const row = stored.slice(0, 50).find((answer) => answer.video_url === addressOf(kind))!;
    expect(card(row)).toEqual([
      [`Response ID: ${row.id}`],
      [`Interview: ${interviewId}`],
      ['Video URL:'],
      [status, colour],
      ...(addressShown ? [[row.video_url, '2 lines']] : []),
    ]);
  });

  it('a refused read shows the failure, no zero counts; "Try again" reads again', async () => {
    const refused = refuseRequests((url, method) => method === 'GET' && url.includes('/rest/v1/responses'));
    await openCheck();
    screen.getByText('The server could not complete this. Try again in a moment.');
    expect(screen.queryByText('Total Responses:')).toBeNull();
    expect(screen.queryByText('No responses found in database.')).toBeNull();

    refused.restore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(count('Total Responses:')[0]).toBe('50'));
  });

});
