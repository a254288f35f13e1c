/*
 * Drives the `/test-upload` route from a recording to the object in storage. The camera, recorder,
 * permissions and local files are fakes, while uploads are read back from the bucket through
 * `admin`. A test presses a label, lets the fake device finish, waits for the alert that closes
 * the step, and then checks the screen, the fakes' records and the bucket. The fakes are shared
 * module state and are reset before a test starts. Stored objects are not removed here, so tests
 * note the time first and count only objects named with that time or later.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { copyFileSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { captureAlerts } from '../../jest/alerts';
import { signedInRecruiter } from '../../jest/recruiterSession';
import { renderRoute } from '../../jest/renderRoute';
import { devices, resetDevices, sample } from './candidateDevices';
import { admin, press } from './candidateFixtures';
import { cancelCamera, failCamera, picker, resetPicker, returnVideo } from './pickerDevices';

signedInRecruiter();

// Jest lifts these calls above the imports, so the factories must `require` the fakes themselves
// instead of using the imported names. Both ways reach the same module instance, which is why
// changing `picker` or `devices` in a test changes what the screen meets.
jest.mock('../platform/mediaPicker', () => require('./pickerDevices').mediaPicker);
jest.mock('../platform/audioRecorder', () => require('./candidateDevices').audioRecorder);
jest.mock('../platform/permissions', () => require('./candidateDevices').permissions);
jest.mock('../platform/files', () => require('./candidateDevices').files);

const bucket = () => admin.storage.from('interview-recordings');

/** The test objects of this kind stored at the bucket's top level since `since`, oldest first, with their bytes. */
async function testObjectsSince(kind: 'video' | 'audio', since: number) {
  // The explicit limit replaces the listing's default of 100 entries, which objects left by
  // earlier runs could use up before the new ones appear.
  const { data, error } = await bucket().list('', { search: `test-${kind}-`, limit: 1000 });
  if (error) throw error;
  // The number in a name is compared with `Date.now()` values: with `since` 5000,
  // `test-video-5003.mp4` stays and `test-video-4999.mp4` goes. A name without such a number gives
  // NaN, which fails the comparison and is dropped. Sorting as text equals oldest first only while
  // the numbers have the same count of digits.
  const names = data
    .map((entry) => entry.name)
    .filter((name) => Number(name.match(/^test-\w+-(\d+)\./)?.[1]) >= since)
    .sort();
  // `Promise.all` returns the results in the order of `names`, whichever download ends first, so
  // the sorting survives. One failed download rejects the whole call.
  return Promise.all(
    names.map(async (name) => {
      const { data: blob, error: readError } = await bucket().download(name);
      if (readError) throw readError;
      return { name, bytes: Buffer.from(await blob.arrayBuffer()) };
    }),
  );
}

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  resetDevices();
  resetPicker();
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

/**
 * Undefined as long as no alert was raised, which the cancelled recording below relies on.
 */
const lastAlert = () => alerts.raised.at(-1);
/**
 * Looks at the latest alert only, so an equal alert from an earlier step satisfies it at once.
 * Tests that repeat a step need a further check, such as the number of alerts or of stored
 * objects.
 */
const alerted = (title: string, message: string) =>
  waitFor(() => expect(lastAlert()).toEqual({ title, message, buttons: undefined }), { timeout: 10_000 });

/**
 * `finish` settles a launch that is pending, so it may run only once `picker.open` is set. The
 * async `act` lets the screen take in the result before the caller goes on.
 */
async function recordVideo(finish: () => void) {
  await press('Record Video (Native Camera)');
  await waitFor(() => expect(picker.open).not.toBeNull());
  await act(async () => finish());
}

describe('TestUploadScreen', () => {
  it('shows no upload button until something was recorded', async () => {
    renderRoute('/test-upload');
    await screen.findByText('Video & Audio Upload Test');
    screen.getByRole('button', { name: 'Start Audio Recording' });
    expect(screen.queryByText(/^Upload /)).toBeNull();
    expect(screen.queryByText(/^✓ /)).toBeNull();
  });

  it('records a video with the default camera for up to 60 s and uploads each recording under a name of its own', async () => {
    const since = Date.now();
    renderRoute('/test-upload');
    for (const round of [1, 2]) {
      await recordVideo(() => returnVideo(sample.mp4));
      await alerted('Success', 'Video recorded - ready to upload');
      screen.getByText('✓ Video recorded');

      await press('Upload Video to Supabase');
      await alerted('Success', 'Video uploaded to Supabase');
      expect(screen.queryByText('Upload Video to Supabase')).toBeNull();
      expect(screen.queryByText('✓ Video recorded')).toBeNull();
      // The count tells the rounds apart: one object after the first upload, two after the second.
      // A repeated name would leave it at one.
      expect(await testObjectsSince('video', since)).toHaveLength(round);
    }
    expect(picker.launches).toEqual([
      { facing: 'default', maxDurationSeconds: 60 },
      { facing: 'default', maxDurationSeconds: 60 },
    ]);
    const stored = await testObjectsSince('video', since);
    expect(stored.map((o) => o.name)).toEqual([expect.stringMatching(/^test-video-\d+\.mp4$/), expect.stringMatching(/^test-video-\d+\.mp4$/)]);
    expect(stored[0].name).not.toBe(stored[1].name);
    for (const object of stored) expect(object.bytes.equals(readFileSync(sample.mp4))).toBe(true);
    // One entry per upload. The paths are equal because the fake camera returned the same sample
    // twice.
    expect(devices.discarded).toEqual([sample.mp4, sample.mp4]);
  });

  it('keeps a video whose upload failed, and stores it under a new name when tried again', async () => {
    // The test deletes its recording, so it works on a copy and leaves the shared sample whole.
    // The process id and time keep parallel workers off each other's file.
    const held = join(tmpdir(), `test-upload-${process.pid}-${Date.now()}.mp4`);
    copyFileSync(sample.mp4, held);
    const since = Date.now();
    renderRoute('/test-upload');
    await recordVideo(() => returnVideo(held));
    await alerted('Success', 'Video recorded - ready to upload');

    // With the file gone the upload has nothing to read and must fail, while the screen still
    // holds the recording's address.
    rmSync(held);
    await press('Upload Video to Supabase');
    await waitFor(() => expect(lastAlert()?.message).toMatch(/^Upload failed: .+/));
    expect(lastAlert()?.title).toBe('Error');
    screen.getByText('✓ Video recorded');
    expect(await testObjectsSince('video', since)).toEqual([]);

    // The same path is filled again, so the second press can succeed without a new recording.
    copyFileSync(sample.mp4, held);
    await press('Upload Video to Supabase');
    await alerted('Success', 'Video uploaded to Supabase');
    expect(await testObjectsSince('video', since)).toHaveLength(1);
    rmSync(held);
  });

  it.each<[string, () => void, { title: string; message: string } | undefined]>([
    ['a cancel in the camera application changes nothing and says nothing', cancelCamera, undefined],
    ['a failing camera application is reported', () => failCamera('Camera in use'), { title: 'Error', message: 'Video recording failed: Camera in use' }],
  ])('%s', async (_, finish, alert) => {
    renderRoute('/test-upload');
    await recordVideo(finish);
    // For the cancel, `alert && …` is undefined and so is `lastAlert()`, meaning that no alert at
    // all was raised.
    await waitFor(() => expect(lastAlert()).toEqual(alert && { ...alert, buttons: undefined }));
    expect(screen.queryByText('✓ Video recorded')).toBeNull();
  });

  it('asks for the camera permission and opens nothing without it', async () => {
    picker.cameraPermission = false;
    renderRoute('/test-upload');
    await press('Record Video (Native Camera)');
    await alerted('Permission needed', 'Camera permission is required');
    expect(picker.launches).toEqual([]);
  });

  it('records sound clips, the newer replacing one still waiting, and uploads the clip', async () => {
    const since = Date.now();
    renderRoute('/test-upload');
    await press('Start Audio Recording');
    await press('Stop Audio Recording');
    await alerted('Success', 'Audio recorded - ready to upload');
    screen.getByText('✓ Audio recorded');

    // A second clip while the first waits for its upload: the newer one is the one held.
    await press('Start Audio Recording');
    screen.getByText('✓ Audio recorded');
    await press('Stop Audio Recording');
    await alerted('Success', 'Audio recorded - ready to upload');
    // Checked before any upload: the single entry is the first clip, let go when the second took
    // its place.
    expect(devices.discarded).toEqual([sample.m4a]);
    expect(screen.getAllByText('Upload Audio to Supabase')).toHaveLength(1);

    await press('Upload Audio to Supabase');
    await alerted('Success', 'Audio uploaded to Supabase');
    expect(screen.queryByText('✓ Audio recorded')).toBeNull();
    const stored = await testObjectsSince('audio', since);
    expect(stored.map((o) => o.name)).toEqual([expect.stringMatching(/^test-audio-\d+\.m4a$/)]);
    expect(stored[0].bytes.equals(readFileSync(sample.m4a))).toBe(true);
    expect(devices).toMatchObject({ audioStarts: 2, audioStops: 2 });
  });

  it('says each time that the microphone permission is needed, and starts nothing', async () => {
    devices.permissions.microphone = 'refused';
    renderRoute('/test-upload');
    for (const times of [1, 2]) {
      await press('Start Audio Recording');
      await alerted('Permission needed', 'Microphone permission is required');
      // The second round's `alerted` would pass on the first round's alert; the growing count
      // proves that a new one was raised.
      expect(alerts.raised).toHaveLength(times);
    }
    expect(devices.audioStarts).toBe(0);
    screen.getByRole('button', { name: 'Start Audio Recording' });
  });

  it('reports a clip that left no file, and offers a new one', async () => {
    devices.audioUri = undefined;
    renderRoute('/test-upload');
    await press('Start Audio Recording');
    await press('Stop Audio Recording');
    await alerted('Error', 'Stop audio failed: the recorder made no file');
    screen.getByRole('button', { name: 'Start Audio Recording' });
    expect(screen.queryByText('✓ Audio recorded')).toBeNull();
  });

  it('lets go of a clip still running when the screen goes', async () => {
    const view = renderRoute('/test-upload');
    await press('Start Audio Recording');
    // Waiting for the Stop button makes sure the recorder is running before the screen is removed.
    await screen.findByRole('button', { name: 'Stop Audio Recording' });
    view.unmount();
    expect(devices.audioReleases).toBe(1);
  });
});
