/*
 * Records one answer on the live-camera interview screen in Chromium and checks that the upload
 * percentage climbs and that an MP4 reaches storage. A pending interview is read from the
 * database, claimed with its access code and opened by address; then a few seconds of the fake
 * camera are recorded and sent over a throttled connection. What the page showed during the upload
 * is compared with the response row and the stored bytes. Browser and backend are started once for
 * the suite, so the closing test sees page errors raised during the recording.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sampleRecording } from '../src/testing/sampleRecordings';
import { browserSkipReason, startE2E, type E2E } from './harness';

const voice = sampleRecording('I automated our deployments and wrote the runbook for every alert we had.');
/**
 * Node's test runner takes a string here as the reason to print when it skips the suite; a false
 * value lets the suite run.
 */
const skip = browserSkipReason();
const LONG = 90_000;
// Slow enough that a few seconds of the fake camera's picture take seconds to send.
const UPLOAD_BYTES_PER_SECOND = 256 * 1024;

declare global {
  interface Window {
    __uploadTexts: string[];
  }
}

describe('the live-camera session in the browser', { skip }, () => {
  let e2e: E2E;
  let admin: E2E['admin'];
  // Playwright refuses to click a locator that matches several elements, so matches that are in
  // the DOM but not shown are dropped. The exact name keeps a short label such as "Next" from
  // matching a longer one.
  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });

  before(async () => {
    e2e = await startE2E(__filename, { extraChromiumArgs: [`--use-file-for-fake-audio-capture=${voice.wav}`] });
    admin = e2e.admin;
  });
  // If startE2E throws, this hook still runs with e2e unset; the optional call keeps a second
  // error from covering the first.
  after(async () => {
    await e2e?.stop();
  });

  it('records an answer with the fake camera and shows its upload rising to the stored video', async () => {
    // The job id goes into the address below, so interviews without a job are left out. The
    // highest id wins, and single() gives an error when no row is left.
    const { data: pending, error } = await admin
      .from('interviews')
      .select('id, job_id, access_code')
      .eq('status', 'pending')
      .not('job_id', 'is', null)
      .order('id', { ascending: false })
      .limit(1)
      .single();
    assert.equal(error, null);
    assert.ok(pending);
    const { id: interviewId, job_id: jobId, access_code: accessCode } = pending;

    // The screen is opened by its address, as the candidate who entered this code would reach it.
    await e2e.claimAsCandidate(accessCode!);
    await e2e.open(`/interview-session-webrtc?interviewId=${interviewId}&jobId=${jobId}`);
    await button('Begin Interview').click({ timeout: LONG });
    await e2e.visibleText(/^Question 1 of \d+$/).waitFor({ timeout: LONG });
    // A readyState of 2 or more means the video element holds a picture for the current moment, so
    // the camera stream has really arrived.
    await e2e.page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, { timeout: LONG });
    await e2e.visibleText('Initializing camera...').waitFor({ state: 'detached', timeout: LONG });
    await e2e.screenshot('ready');

    // Every "Uploading... {n}%" the page shows, in order, however briefly.
    await e2e.page.evaluate(() => {
      // The observer has to be in place before recording starts, or early percentages would be
      // missed. Repeats in a row are dropped: 10, 10, 25 is kept as 10, 25.
      window.__uploadTexts = [];
      new MutationObserver(() => {
        for (const text of document.body.innerText.match(/Uploading\.\.\. \d+%/g) ?? []) {
          if (window.__uploadTexts.at(-1) !== text) window.__uploadTexts.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const network = await e2e.context.newCDPSession(e2e.page);
    await network.send('Network.enable');
    // The limit comes after the page has loaded, so it slows the answer and not the start. At
    // 262,144 bytes per second, 1 MiB takes about four seconds. A throughput of -1 means no limit.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: UPLOAD_BYTES_PER_SECOND,
    });

    await button('Start Recording').click();
    await e2e.visibleText('● REC').waitFor({ timeout: LONG });
    await e2e.page.waitForTimeout(4000);
    await e2e.screenshot('recording');
    await button('Stop Recording').click();
    await e2e.visibleText(/^Uploading\.\.\. \d+%$/).waitFor({ timeout: LONG });
    await e2e.screenshot('uploading');

    // Either button may follow the answer; first() keeps the wait valid if both are shown.
    await button('Next').or(button('Answer Follow-up')).first().waitFor({ timeout: LONG });
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await e2e.screenshot('answered');

    // Read after the upload has ended, so the list is complete. "Uploading... 42%" becomes 42.
    const percents = (await e2e.page.evaluate(() => window.__uploadTexts)).map((text) => Number(/(\d+)%/.exec(text)![1]));
    assert.ok(percents.length >= 3, `the upload showed several steps: ${percents.join(', ')}`);
    // The comparator matters: the default sort compares text and would put 100 before 20.
    assert.deepEqual(percents, [...percents].sort((a, b) => a - b), `the number only rose: ${percents.join(', ')}`);
    assert.ok(percents.some((p) => p > 0 && p < 100), `part-way values were shown: ${percents.join(', ')}`);

    const { data: rows } = await admin.from('responses').select('video_url, audio_url').eq('interview_id', interviewId);
    assert.equal(rows?.length, 1);
    const stored = new Uint8Array(await (await e2e.fetchStored(rows![0].video_url)).arrayBuffer());
    // An MP4 file opens with a four-byte box size followed by the box type, so "ftyp" stands in
    // bytes 4 to 7.
    assert.equal(new TextDecoder().decode(stored.subarray(4, 8)), 'ftyp', 'the stored video is an MP4 file');
    assert.ok(stored.length > 100_000, `the stored video holds the recording (${stored.length} bytes)`);
  });

  it('raised no uncaught page errors', () => {
    assert.deepEqual(e2e.pageErrors, []);
  });
});
