/*
 * Exercises two screens that get their video from the browser's file chooser instead of a live
 * recorder, and compares what reaches storage with the chosen file byte for byte. The first test
 * uploads a video and a microphone clip from the upload screen and looks them up in the bucket;
 * the second answers an interview question and follows the saved response row to its files. Both
 * go through chooseVideo, which hands over the same sample MP4 and returns the input's capture
 * attribute for the caller to check. They share one signed-in browser session, and each ends by
 * requiring that no page errors have been gathered so far.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { sampleRecording } from '../src/testing/sampleRecordings';
import { browserSkipReason, startE2E, type E2E } from './harness';

// The fake microphone speaks; the "camera application" is the browser's file chooser, answered
// with a recorded sample video.
const voice = sampleRecording('I moved our nightly reports to a queue so that they no longer time out.');
const skip = browserSkipReason();
const LONG = 90_000;

describe('the media-picker screens in the browser', { skip }, () => {
  let e2e: E2E;
  let admin: E2E['admin'];

  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });

  /** Presses a button of the in-app alert titled `title` that says `message`. */
  async function answerAlert(title: string, message: string, buttonText = 'OK') {
    const dialog = e2e.page.getByRole('alertdialog', { name: title });
    await dialog.getByText(message, { exact: true }).waitFor({ timeout: LONG });
    await dialog.getByRole('button', { name: buttonText, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Presses `label`, which opens the file chooser, and chooses the sample video; the input's capture attribute. */
  async function chooseVideo(label: string): Promise<string | null> {
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // chooser that opens at once.
    const chooser = e2e.page.waitForEvent('filechooser', { timeout: LONG });
    await button(label).click();
    const opened = await chooser;
    // Read before the file is handed over, while the input is sure to be the one that opened the
    // chooser. The result is null without the attribute, an empty string when it has no value, and
    // otherwise the camera asked for.
    const capture = await opened.element().getAttribute('capture');
    assert.equal(await opened.element().getAttribute('accept'), 'video/*');
    await opened.setFiles(voice.mp4);
    return capture;
  }

  before(async () => {
    // The wav file is what the fake microphone plays, so it must exist before Chromium is
    // launched.
    e2e = await startE2E(__filename, { extraChromiumArgs: [`--use-file-for-fake-audio-capture=${voice.wav}`], signedIn: true });
    admin = e2e.admin;
  });
  after(async () => {
    await e2e?.stop();
  });

  it('uploads a chosen video and a recorded sound clip to the top of the bucket', async () => {
    await e2e.open('/test-upload');
    await e2e.visibleText('Video & Audio Upload Test').waitFor({ timeout: LONG });
    // An empty string means the capture attribute is present but names no camera; null, for an
    // input without it, would fail here.
    assert.equal(await chooseVideo('Record Video (Native Camera)'), '', 'the browser picks the camera');
    await answerAlert('Success', 'Video recorded - ready to upload');
    await e2e.visibleText('✓ Video recorded').waitFor();
    await e2e.screenshot('test-upload-video-recorded');
    await button('Upload Video to Supabase').click();
    await answerAlert('Success', 'Video uploaded to Supabase');

    await button('Start Audio Recording').click();
    await button('Stop Audio Recording').waitFor({ timeout: LONG });
    // Gives the clip about a second and a half of sound before it is stopped.
    await e2e.page.waitForTimeout(1500);
    await button('Stop Audio Recording').click();
    await answerAlert('Success', 'Audio recorded - ready to upload');
    await e2e.screenshot('test-upload-audio-recorded');
    await button('Upload Audio to Supabase').click();
    await answerAlert('Success', 'Audio uploaded to Supabase');
    // count() does not wait, but the success alert has been closed by now, so the button for the
    // sent clip must already be gone.
    assert.equal(await button('Upload Audio to Supabase').count(), 0);

    const bucket = admin.storage.from('interview-recordings');
    // The listing is narrowed to names with "test-", and the patterns below then tell video from
    // sound: digits and .mp4 for one, digits and .m4a for the other.
    const { data: top } = await bucket.list('', { search: 'test-', limit: 1000 });
    const names = (top ?? []).map((entry) => entry.name);
    const video = names.find((name) => /^test-video-\d+\.mp4$/.test(name));
    assert.ok(video, `a test video among ${names.join(', ')}`);
    assert.ok(names.some((name) => /^test-audio-\d+\.m4a$/.test(name)), 'a test sound clip');
    const { data: stored } = await bucket.download(video);
    // Equality of the whole content shows that the video was neither converted nor cut short on
    // its way to the bucket.
    assert.ok(Buffer.from(await stored!.arrayBuffer()).equals(readFileSync(voice.mp4)), 'the chosen file, byte for byte');
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('records a session answer through the file chooser, with the front camera asked for', async () => {
    // A demo invitation the candidate has claimed, opened without its job: the interview's own job
    // gives the questions.
    const { data: pending } = await admin.from('interviews').select('id, access_code, job_id').eq('status', 'pending').limit(1).single();
    // The question with the lowest order_number is the one the screen must pose first; its text is
    // awaited below and its id is compared with the saved row.
    const { data: first } = await admin
      .from('questions')
      .select('id, question_text')
      .eq('job_id', pending!.job_id!)
      .order('order_number', { ascending: true })
      .limit(1)
      .single();
    await e2e.claimAsCandidate(pending!.access_code!);
    await e2e.open(`/interview-session-imagepicker?interviewId=${pending!.id}`);
    await button('Begin Interview').click({ timeout: LONG });
    await e2e.visibleText(first!.question_text).waitFor({ timeout: LONG });
    await e2e.screenshot('imagepicker-ready');
    // "user" is the capture value for the camera that faces the person, unlike the empty value on
    // the upload screen.
    assert.equal(await chooseVideo('Start Recording'), 'user');
    await e2e.visibleText('AI Analyzing...').waitFor({ timeout: LONG });
    await e2e.screenshot('imagepicker-analysing');
    await button('Next').waitFor({ timeout: LONG });
    await e2e.screenshot('imagepicker-answered');
    // Checked once "Next" is visible, so the analysis is over and the buttons have settled.
    assert.equal(await button('Start Recording').count(), 0, 'a follow-up, if posed, is not recorded');

    // The highest id is the latest response, the one this test has just caused to be saved.
    const { data: rows } = await admin
      .from('responses')
      .select('interview_id, question_id, video_url, audio_url')
      .order('id', { ascending: false })
      .limit(1);
    const [row] = rows ?? [];
    assert.equal(row.question_id, first!.id);
    // Backslashes are doubled because the pattern is built from a string. For interview 5 the
    // address must end like /5/video/interview_5_q1_123.mp4, with q1 for the first question; the
    // sound file follows the same form under /audio/ with .m4a.
    assert.match(String(row.video_url), new RegExp(`/${row.interview_id}/video/interview_${row.interview_id}_q1_\\d+\\.mp4$`));
    assert.match(String(row.audio_url), new RegExp(`/${row.interview_id}/audio/interview_${row.interview_id}_q1_\\d+\\.m4a$`));
    const stored = await e2e.fetchStored(row.video_url);
    assert.ok(Buffer.from(await stored.arrayBuffer()).equals(readFileSync(voice.mp4)), 'the chosen video, byte for byte');
    assert.deepEqual(e2e.pageErrors, []);
  });
});
