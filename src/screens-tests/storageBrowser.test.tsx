/*
 * Drives the storage browser screen against the recordings bucket of the test backend. One folder
 * laid out like an interview's recordings is uploaded before the tests, and its path `m` is shared
 * by nearly all of them, so a test that adds an object there must take it away again. Each test
 * opens the route, walks down by pressing folder cards, and judges the result by three things: the
 * texts on screen, the captured `[STORAGE]` debug lines and the alerts raised. Requests are
 * refused or held only once the steps that must succeed are done, or by a URL pattern that leaves
 * those steps alone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'node:util';

import { captureAlerts } from '@/jest/alerts';
import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import { supabase } from '@/routes/lib/supabase';
import { RECORDINGS_BUCKET, recordingContentType, recordingObjectPath } from '../domain/recordingPaths';
import { admin, holdFirstAnswer, marker, refuseRequests } from './recruiterFixtures';

signedInRecruiter();

/**
 * A top-level folder of this file's own: an interview of the recruiter's workspace, whose
 * recordings only its members read. Its id, "1000…", sorts ahead of nearly every other interview
 * folder the other tests upload into, so it is among the first 100 entries of the top level.
 */
async function topFolder(): Promise<string> {
  const { data: job } = await admin.from('jobs').insert({ title: `Storage ${marker()}` }).select('id').single();
  // Gives ids from 1000000000 to 1000999999, so each one starts with "1000"; a draw of 0.5 gives
  // 1000500000. The random part keeps the two folders made in this file, and those of earlier
  // runs, apart.
  const id = 1_000_000_000 + Math.floor(Math.random() * 1_000_000);
  const { data: interview, error } = await admin.from('interviews').insert({ id, job_id: job?.id, status: 'completed' }).select('id').single();
  if (error) throw error;
  return String(interview.id);
}

// This file's objects lie under one top-level folder laid out as one interview's recordings are:
// "{m}/audio/…", "{m}/video/…", plus a few objects of known sizes.
let m: string;
const bucket = admin.storage.from(RECORDINGS_BUCKET);
let videoPath: string;
let audioPath: string;
/**
 * The sizes sit on both sides of the change of unit. 1048575 / 1024 is 1023.999, which rounds to
 * "1024.00" yet stays in KB, because MB starts only at 1048576 bytes. An empty object is shown in
 * plain bytes, without decimals.
 */
const sizes: [fileName: string, bytes: number, text: string][] = [
  ['empty.bin', 0, '0 B'],
  ['kilobyte-and-a-half.bin', 1536, '1.50 KB'],
  ['just-below-a-megabyte.bin', 1048575, '1024.00 KB'],
  ['megabyte.bin', 1048576, '1.00 MB'],
];
/**
 * Filled by `upload` only after an upload succeeded, and read once at the end to remove the
 * objects of both top-level folders.
 */
const uploaded: string[] = [];

/**
 * The content is zero bytes of exactly the length asked for, since only the size matters here. A
 * refused upload throws, so the setup fails at once instead of a later comparison.
 */
async function upload(path: string, bytes: number, contentType = 'application/octet-stream') {
  const { error } = await bucket.upload(path, new Uint8Array(bytes), { contentType });
  if (error) throw error;
  uploaded.push(path);
}

beforeAll(async () => {
  m = await topFolder();
  videoPath = recordingObjectPath(m, 'video', 1, 1766470000123);
  audioPath = recordingObjectPath(m, 'audio', 1, 1766470000456);
  // The 2048 bytes and the content type come back in the listing's metadata, where the first test
  // compares them.
  await upload(videoPath, 2048, recordingContentType('video'));
  await upload(audioPath, 700, recordingContentType('audio'));
  for (const [fileName, bytes] of sizes) await upload(`${m}/sizes/${fileName}`, bytes);
});
afterAll(async () => {
  await bucket.remove(uploaded);
});

let logLines: string[] = [];
let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  logLines = [];
  // `format` joins the arguments as the console would, so a logged object becomes text such as
  // `id: 'interview-recordings'`, which the patterns below can match.
  jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    logLines.push(format(...args));
  });
  alerts = captureAlerts();
});
afterEach(() => {
  alerts.restore();
  jest.restoreAllMocks();
});

/**
 * Other code may write debug lines as well; the prefix keeps them out of the comparisons of whole
 * lists.
 */
const storageLog = () => logLines.filter((text) => text.startsWith('[STORAGE]'));
/** The storage lines that tell of a failure. */
const storageFailures = () => storageLog().filter((line) => /error|exception/i.test(line));

/** The cards' name lines in the order shown. */
const entryNames = () => screen.queryAllByText(/^(📁|📄) /).map((node) => node.props.children as string);

/** Resolves once the listing of `path` (shown as the path bar gives it) is on screen. */
async function listed(pathBar: string) {
  // The path must be awaited first. Right after a press the loading sign may not be up yet, so
  // waiting for its absence alone could pass while the old folder is still shown.
  await screen.findByText(pathBar);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/** The texts of a file's card: name, size text and date text. */
function fileCard(fileName: string): string[] {
  // Climbs from the name's text to the nearest host `View`, passing the composite components
  // between them, whose type is not a string. The card is therefore whatever `View` directly
  // encloses the name; wrapping the name in a further `View` would cut the size and date off.
  let card = screen.getByText(`📄 ${fileName}`);
  while ((card.type as unknown) !== 'View') card = card.parent!;
  // The pattern needs at least one character, so empty texts are left out of the result.
  return within(card)
    .queryAllByText(/./)
    .map((node) => node.props.children as string);
}

/**
 * Each step waits for its listing, because the next folder's card exists only then. With no
 * folders it stays at the top level. `openAt(m, 'sizes')` makes three listings, "/root", "/{m}"
 * and "/{m}/sizes", and tests that count log lines or alerts rely on that number.
 */
async function openAt(...folders: string[]) {
  renderRoute('/storage-browser');
  await listed('Path: /root');
  let path = '';
  for (const folder of folders) {
    fireEvent.press(await screen.findByText(`📁 ${folder}`));
    path = path ? `${path}/${folder}` : folder;
    await listed(`Path: /${path}`);
  }
}

describe('the listing the browser relies on', () => {
  it('gives sub-folders without an id and objects with their id, size and time, as hosted Storage does', async () => {
    // Lists with the app's own client, not with `admin`, which did the uploading.
    const top = await supabase.storage.from(RECORDINGS_BUCKET).list(m, { limit: 100, offset: 0 });
    expect(top.error).toBeNull();
    // A folder here is only a shared beginning of object paths and has no record of its own, hence
    // the nulls. The null id is what tells it from a file.
    expect(top.data).toEqual(
      ['audio', 'sizes', 'video'].map((name) => ({
        name,
        id: null,
        updated_at: null,
        created_at: null,
        last_accessed_at: null,
        metadata: null,
      })),
    );

    const videos = await supabase.storage.from(RECORDINGS_BUCKET).list(`${m}/video`);
    expect(videos.data).toEqual([
      expect.objectContaining({
        name: videoPath.split('/').pop(),
        id: expect.any(String),
        created_at: expect.any(String),
        metadata: expect.objectContaining({ size: 2048, mimetype: 'video/mp4' }),
      }),
    ]);
  });
});

describe('StorageBrowser', () => {
  it('walks from the top level into an interview’s folders and back up', async () => {
    await openAt();
    screen.getByText('Storage Browser');
    screen.getByText('interview-recordings bucket');
    await screen.findByText('Bucket Status');
    screen.getByText('Public: No');
    screen.getByText('ID: interview-recordings');
    expect(screen.queryByText('↑ Up')).toBeNull();
    // Only containment is checked at the top level, since other tests' folders may stand there
    // too. Inside `m` the whole list is compared.
    expect(entryNames()).toContain(`📁 ${m}`);

    fireEvent.press(screen.getByText(`📁 ${m}`));
    await listed(`Path: /${m}`);
    expect(entryNames()).toEqual(['📁 audio', '📁 sizes', '📁 video']);

    fireEvent.press(screen.getByText('📁 video'));
    await listed(`Path: /${m}/video`);
    const videoFile = videoPath.split('/').pop()!;
    expect(entryNames()).toEqual([`📄 ${videoFile}`]);

    fireEvent.press(screen.getByText('↑ Up'));
    await listed(`Path: /${m}`);
    fireEvent.press(screen.getByText('📁 audio'));
    await listed(`Path: /${m}/audio`);
    expect(entryNames()).toEqual([`📄 ${audioPath.split('/').pop()}`]);

    fireEvent.press(screen.getByText('↑ Up'));
    await listed(`Path: /${m}`);
    fireEvent.press(screen.getByText('↑ Up'));
    await listed('Path: /root');
    expect(screen.queryByText('↑ Up')).toBeNull();
    expect(entryNames()).toContain(`📁 ${m}`);

    // Going up lists the folder again instead of showing a remembered list, so the walk makes
    // seven listings and `m` occurs three times. The log names the top level "(root)", while the
    // path bar shows "/root".
    const pathsListed = storageLog().filter((line) => line.startsWith('[STORAGE] Loading files from path:'));
    expect(pathsListed).toEqual(
      ['(root)', m, `${m}/video`, m, `${m}/audio`, m, '(root)'].map((path) => `[STORAGE] Loading files from path: ${path}`),
    );
    expect(storageFailures()).toEqual([]);
  });

  it('logs each listing with its count and each bucket check with the description', async () => {
    await openAt(m);
    await screen.findByText('Bucket Status');
    const lines = storageLog();
    // Only containment is checked, because the top level was listed first and its count depends on
    // other tests. The 3 stands for audio, sizes and video. The `s` flag lets the pattern run
    // across line breaks in the printed object.
    expect(lines).toEqual(
      expect.arrayContaining([
        `[STORAGE] Loading files from path: ${m}`,
        '[STORAGE] Found files: 3',
        '[STORAGE] Checking bucket permissions...',
        expect.stringMatching(/^\[STORAGE\] Bucket info: .*id: 'interview-recordings'.*public: false/s),
      ]),
    );
    // One bucket check per listing: at the first showing and at the change of path.
    expect(lines.filter((line) => line === '[STORAGE] Checking bucket permissions...')).toHaveLength(2);
  });

  it('shows each file with its size text and local date, and a tap on it goes nowhere', async () => {
    await openAt(m, 'sizes');
    // The listing orders by name.
    expect(entryNames()).toEqual(sizes.map(([fileName]) => `📄 ${fileName}`).sort());
    const { data } = await supabase.storage.from(RECORDINGS_BUCKET).list(`${m}/sizes`);
    // The expected date is formatted in this same process, so the comparison holds in whatever
    // time zone and locale the tests run.
    for (const [fileName, , text] of sizes) {
      const createdAt = data!.find((entry) => entry.name === fileName)!.created_at;
      expect(fileCard(fileName)).toEqual([`📄 ${fileName}`, text, new Date(createdAt!).toLocaleString()]);
    }

    fireEvent.press(screen.getByText('📄 megabyte.bin'));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    screen.getByText(`Path: /${m}/sizes`);
    // The three listings are those of `openAt`; a tap that opened the file as a folder would add a
    // fourth.
    expect(storageLog().filter((line) => line.includes('Loading files from path:'))).toHaveLength(3);
  });

  it('shows a folder emptied since it was listed as empty', async () => {
    const left = `${m}/emptied/left.bin`;
    // The upload must precede `openAt`, so that the folder gets a card, and the removal must
    // follow it, so that the card is out of date when pressed. Removing the only object also
    // brings `m` back to the three entries that later tests compare.
    await upload(left, 1);
    await openAt(m);
    await bucket.remove([left]);
    fireEvent.press(screen.getByText('📁 emptied'));
    await listed(`Path: /${m}/emptied`);

    screen.getByText('No files in this directory');
    expect(entryNames()).toEqual([]);
    expect(storageLog()).toContain('[STORAGE] Found files: 0');
  });

  it('shows a refused listing as a failure under the new path, alerts its message, and "Try again" lists again', async () => {
    await openAt(m);
    // Set up after `openAt`, so only the listing of the video folder is refused. The pattern does
    // not touch the bucket read, which leaves exactly one alert.
    const refused = refuseRequests((url) => url.includes('/storage/v1/object/list/'));
    fireEvent.press(screen.getByText('📁 video'));
    await listed(`Path: /${m}/video`);

    await waitFor(() => expect(alerts.raised).toEqual([{ title: 'Storage Error', message: 'refused for the test', buttons: undefined }]));
    screen.getByText('The server could not complete this. Try again in a moment.');
    expect(entryNames()).toEqual([]);
    expect(storageFailures()).toEqual([
      expect.stringMatching(/^\[STORAGE\] Error listing files: .*refused for the test/s),
    ]);
    // The refusal must end before the press, or the second listing would fail as well.
    refused.restore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(entryNames()).toEqual([`📄 ${videoPath.split('/').pop()}`]));
  });

  it('alerts a failed bucket read and shows no bucket card, while the listing still shows', async () => {
    // The pattern matches the bucket read but not the listing's URL, so the two can be seen to
    // fail independently.
    refuseRequests((url) => url.includes(`/storage/v1/bucket/${RECORDINGS_BUCKET}`));
    await openAt(m);

    // Read again, and alerted again, at each change of path: the top level, then the marker's folder.
    const refused = { title: 'Bucket Error', message: 'refused for the test', buttons: undefined };
    await waitFor(() => expect(alerts.raised).toEqual([refused, refused]));
    expect(screen.queryByText('Bucket Status')).toBeNull();
    expect(entryNames()).toEqual(['📁 audio', '📁 sizes', '📁 video']);
    expect(storageLog().filter((line) => line.startsWith('[STORAGE] Bucket error:'))).toHaveLength(2);
  });

  it('fills the list from the folder shown last when an earlier listing answers late', async () => {
    await openAt(m);
    const late = holdFirstAnswer((url) => url.includes('/storage/v1/object/list/'));
    fireEvent.press(screen.getByText('📁 video'));
    // Going up before the video listing has reached the hold could let the parent's listing be the
    // one held.
    await late.answered();
    fireEvent.press(screen.getByText('↑ Up'));
    await listed(`Path: /${m}`);
    expect(entryNames()).toEqual(['📁 audio', '📁 sizes', '📁 video']);

    // Only now does the video folder's answer reach the screen. If it were applied, the single
    // video file would replace the three folders.
    await late.release();
    late.restore();
    expect(entryNames()).toEqual(['📁 audio', '📁 sizes', '📁 video']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

it('shows the first 100 entries of a larger folder, with no paging', async () => {
  // A folder of its own, so that the other tests' folder keeps its three entries.
  const crowded = await topFolder();
  // Zero-padded names make the order by name equal the order by number: "000.bin" to "100.bin" are
  // 101 objects, and the one beyond the limit is "100.bin". Without the padding, "100.bin" would
  // sort before "11.bin".
  await Promise.all(Array.from({ length: 101 }, (_, i) => upload(`${crowded}/${String(i).padStart(3, '0')}.bin`, 1)));
  await openAt(crowded);
  const names = entryNames();
  expect(names).toHaveLength(100);
  expect(names.at(-1)).toBe('📄 099.bin');
});
