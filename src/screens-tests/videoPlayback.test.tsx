/*
 * Runs the `/video-playback` route against a database and a storage bucket that the tests fill
 * through `admin`. A test creates an interview, uploads recordings, stores answers that point to
 * them and opens the screen, which reads the answers and signs their addresses. Results are read
 * from the props handed to the real player, the texts outside it, the alerts and the captured
 * debug log. The log and the alerts are captured anew for each test, while uploaded paths gather
 * over the whole run and are removed at the end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { format } from 'node:util';
import type { ReactTestInstance } from 'react-test-renderer';

import { captureAlerts } from '@/jest/alerts';
import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import { VideoAudioPlayer, type VideoAudioPlayerProps } from '@/routes/components/VideoAudioPlayer';
import type { TablesInsert } from '@/supabase/functions/_shared/database.types';
import { RECORDINGS_BUCKET, recordingObjectPath } from '../domain/recordingPaths';
import { rowId } from '../domain/rowId';
import { admin, marker, refuseRequests } from './recruiterFixtures';

signedInRecruiter();

const m = marker();
const bucket = admin.storage.from(RECORDINGS_BUCKET);
/**
 * Paths to remove after the run. Its length also shifts the time in the next object's path, so an
 * upload must be entered here before the next one starts.
 */
const uploaded: string[] = [];

let logLines: string[] = [];
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  logLines = [];
  // Arguments are joined with `format`, so objects become text as the console would print them.
  // That lets tests compare whole lines and lets the token check below see inside logged objects.
  jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    logLines.push(format(...args));
  });
  alerts = captureAlerts();
});
afterEach(() => {
  // Signed addresses carry their token; whatever a test did, none may reach the log.
  expect(logLines.filter((text) => text.includes('token='))).toEqual([]);
  alerts.restore();
  // Also ends the spies on `fetch` that some tests set and do not restore themselves.
  jest.restoreAllMocks();
});
afterAll(async () => {
  if (uploaded.length) await bucket.remove(uploaded);
});

/** The log lines that begin with `start`. */
const logged = (start: string) => logLines.filter((text) => text.startsWith(start));

/**
 * Creates a job and a completed interview. Questions are added only when texts are given, numbered
 * from 1; otherwise `questionIds` is empty. The interview id is returned as a string because it is
 * used as a route parameter and in object paths.
 */
async function newInterview(questionTexts: string[] = []) {
  const { data: job, error } = await admin.from('jobs').insert({ title: `Playback ${m}` }).select('id').single();
  if (error) throw error;
  const { data: interview } = await admin.from('interviews').insert({ job_id: job.id, status: 'completed' }).select('id').single();
  const { data: questions } = questionTexts.length
    ? await admin
        .from('questions')
        .insert(questionTexts.map((question_text, i) => ({ job_id: job.id, question_text, order_number: i + 1 })))
        .select('id')
    : { data: [] };
  return { interviewId: String(interview!.id), questionIds: (questions ?? []).map((q) => q.id as number) };
}

/** Stores `bytes` as the interview's recording and returns the object path and its public address. */
async function uploadRecording(interviewId: string, kind: 'audio' | 'video', bytes: Uint8Array) {
  const path = recordingObjectPath(interviewId, kind, 1, Date.now() + uploaded.length); // apart even within one millisecond
  const { error } = await bucket.upload(path, bytes, { contentType: kind === 'video' ? 'video/mp4' : 'audio/m4a' });
  if (error) throw error;
  uploaded.push(path);
  return { path, url: bucket.getPublicUrl(path).data.publicUrl };
}

type Answer = Pick<TablesInsert<'responses'>, 'question_id' | 'video_url' | 'audio_url' | 'duration' | 'answer_text' | 'follow_up' | 'question_text'>;

/** Stores the answers a minute apart, oldest first, but inserted newest first; returns them as stored. */
async function storeAnswers(interviewId: string, answers: Answer[]) {
  // The defaults stand before the spread, so an answer can override them. `created_at` stands
  // after it, so the position in the list alone sets the time: 10:00 for the first, 10:01 for the
  // second.
  const rows = answers.map((answer, i) => ({
    interview_id: rowId(interviewId),
    answer_text: '',
    duration: 30,
    follow_up: false,
    ...answer,
    created_at: new Date(Date.UTC(2025, 0, 1, 10, i)).toISOString(),
  }));
  // Inserting in the opposite order to `created_at` means a screen that showed rows as they were
  // inserted would present the answers backwards. The second `reverse` gives callers back the
  // order they passed in.
  const { data, error } = await admin.from('responses').insert(rows.reverse()).select('*');
  if (error) throw error;
  return data.reverse();
}

/**
 * The loading text must be there on the first render, hence the lookup without waiting. When it
 * has gone, tests read the player at once, so by then the addresses must already be signed.
 */
async function openPlayback(interviewId?: string) {
  renderRoute('/video-playback', interviewId ? { interviewId } : {});
  screen.getByText('Loading interview...');
  await waitFor(() => expect(screen.queryByText('Loading interview...')).toBeNull());
}

/**
 * Reads the props afresh on each call and throws unless exactly one player is rendered. Call it
 * again after a step; a result kept from before shows the old answer.
 */
const player = (): VideoAudioPlayerProps => screen.UNSAFE_getByType(VideoAudioPlayer).props;

/**
 * Gives false when the button has no accessibility state, and throws when no button has that
 * label.
 */
const isDisabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

type Queries = Pick<typeof screen, 'queryAllByText' | 'queryAllByRole'>;

/** Matches of `query` outside the player, another developer's component with texts and buttons of its own. */
function outsidePlayer(query: (queries: Queries) => ReactTestInstance[]): ReactTestInstance[] {
  const inPlayer = new Set(query(within(screen.UNSAFE_getByType(VideoAudioPlayer))));
  return query(screen).filter((node) => !inPlayer.has(node));
}

const shownTimes = (text: string) => outsidePlayer((q) => q.queryAllByText(text)).length;

/** The number text ("Q2", "Q2 follow-up") of the highlighted card. */
function currentCard(): string {
  const cards = outsidePlayer((q) => q.queryAllByRole('button')).filter((button) => button.props.accessibilityState?.selected);
  expect(cards).toHaveLength(1);
  return within(cards[0]).getByText(/^Q\d+( follow-up)?$/).props.children;
}

/**
 * Matches the address up to its token, which cannot be known beforehand.
 */
const signedAddressOf = (path: string) => expect.stringContaining(`/storage/v1/object/sign/${RECORDINGS_BUCKET}/${path}?token=`);

describe('VideoPlayback', () => {
  it('plays an answer from signed addresses that serve the stored recordings', async () => {
    const { interviewId, questionIds } = await newInterview(['Tell us about a hard bug.']);
    const video = await uploadRecording(interviewId, 'video', new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    const audio = await uploadRecording(interviewId, 'audio', new Uint8Array([7, 8, 9]));
    const [stored] = await storeAnswers(interviewId, [
      { question_id: questionIds[0], video_url: video.url, audio_url: audio.url, answer_text: 'Hello there' },
    ]);
    await openPlayback(interviewId);

    const props = player();
    // The whole object is compared, so a prop added to or dropped from the player shows up here.
    expect(props).toEqual({
      videoUrl: signedAddressOf(video.path),
      audioUrl: signedAddressOf(audio.path),
      questionText: 'Tell us about a hard bug.',
      words: stored.words,
      transcript: 'Hello there',
      onDuration: expect.any(Function),
    });
    // The stored count of seconds until the recording tells its own length.
    screen.getByText('Duration: 0:30');
    // The length reported by the player, 11,400 ms, replaces the stored 30 s and is rounded down
    // to 0:11.
    act(() => props.onDuration!(11_400));
    screen.getByText('Duration: 0:11');
    // Fetches the signed addresses without any client, to show that they serve the stored bytes by
    // themselves.
    const bytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(await bytes(props.videoUrl!)).toEqual(new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    expect(await bytes(props.audioUrl!)).toEqual(new Uint8Array([7, 8, 9]));

    const videoFile = video.path.split('/').pop();
    // The complete list in order, so adding, dropping or rewording a line breaks this test. The
    // lines about a created signed address leave the address out, because it carries the token.
    expect(logged('[PLAYBACK]')).toEqual([
      `[PLAYBACK] Loading responses for interview: ${interviewId}`,
      '[PLAYBACK] Loaded responses: 1',
      `${format('[PLAYBACK] Processing response 1:', { id: stored.id, video_url: video.url, audio_url: audio.url })}`,
      `[PLAYBACK] Original video URL: ${video.url}`,
      `[PLAYBACK] Extracted video file path: ${video.path}`,
      `[PLAYBACK] Video file exists: true fileName: ${videoFile}`,
      '[PLAYBACK] Video signed URL created',
      `[PLAYBACK] Original audio URL: ${audio.url}`,
      `[PLAYBACK] Extracted audio file path: ${audio.path}`,
      `[PLAYBACK] Audio file exists: true fileName: ${audio.path.split('/').pop()}`,
      '[PLAYBACK] Audio signed URL created',
      '[PLAYBACK] All responses processed',
    ]);
    // Counted outside the player, which is given the same transcript for its captions.
    expect([shownTimes('Transcript'), shownTimes('Hello there')]).toEqual([1, 1]);
  });

  it('gives a placeholder video no address, so the answer plays its audio', async () => {
    const { interviewId } = await newInterview();
    const audio = await uploadRecording(interviewId, 'audio', new Uint8Array([1, 2, 3]));
    await storeAnswers(interviewId, [{ video_url: 'stream://camera-take-1', audio_url: audio.url }]);
    await openPlayback(interviewId);

    expect(player().videoUrl).toBeNull();
    expect(player().audioUrl).toEqual(signedAddressOf(audio.path));
    expect(logged('[PLAYBACK] Video URL is a placeholder')).toEqual([
      '[PLAYBACK] Video URL is a placeholder (stream://), no actual video uploaded',
    ]);
    // No path was taken from the placeholder, so storage was not asked about it.
    expect(logged('[PLAYBACK] Extracted video')).toEqual([]);
  });

  it('plays no address that names no recording of the bucket, without asking storage, and warns of missing ones', async () => {
    const { interviewId } = await newInterview();
    const elsewhere = 'https://cdn.example.com/answers/take-1.mp4';
    // Has the form of a public storage address but names another bucket, so the bucket's name must
    // be checked as well as the form.
    const otherBucket = 'http://127.0.0.1:1/storage/v1/object/public/other-bucket/a.m4a';
    await storeAnswers(interviewId, [
      { video_url: elsewhere, audio_url: otherBucket },
      { video_url: null, audio_url: '' },
    ]);
    // The spy passes calls on, so the screen can still read its rows. It is set after the answers
    // were stored and sees only what follows.
    const network = jest.spyOn(globalThis, 'fetch');
    await openPlayback(interviewId);

    expect(network.mock.calls.map(([input]) => String(input)).filter((url) => url.includes('/storage/'))).toEqual([]);
    expect(player()).toMatchObject({ videoUrl: null, audioUrl: null });
    expect(logged('[PLAYBACK] Extracted')).toEqual([]);
    expect(logged('[PLAYBACK] Video URL names')).toEqual(['[PLAYBACK] Video URL names no recording of the bucket, not played']);
    // Both lines come from the second answer, where null and an empty string alike count as
    // missing. They are logged before 'Next' is pressed because the answers are processed together
    // at loading.
    expect(logged('[PLAYBACK] No ')).toEqual(['[PLAYBACK] No video URL in response', '[PLAYBACK] No audio URL in response']);

    fireEvent.press(screen.getByText('Next ⏭'));
    // Missing addresses are handed on as they were stored, null as null and '' as ''.
    expect(player()).toMatchObject({ videoUrl: null, audioUrl: '' });
  });

  it('signs a stored object path as it signs a public address, so rows of either form play', async () => {
    const { interviewId } = await newInterview();
    const video = await uploadRecording(interviewId, 'video', new Uint8Array([4]));
    await storeAnswers(interviewId, [{ video_url: video.path }]);
    await openPlayback(interviewId);

    expect(player().videoUrl).toEqual(signedAddressOf(video.path));
  });

  it('uses the signed address when only the listing fails', async () => {
    const { interviewId } = await newInterview();
    const video = await uploadRecording(interviewId, 'video', new Uint8Array([5]));
    await storeAnswers(interviewId, [{ video_url: video.url }]);
    // Refuses only the listing that checks whether the file exists. Signing uses another address
    // and still works.
    refuseRequests((url) => url.includes('/storage/v1/object/list/'));
    await openPlayback(interviewId);

    expect(player().videoUrl).toEqual(signedAddressOf(video.path));
    expect(logged('[PLAYBACK] Error listing video files:')).toEqual([expect.stringMatching(/refused for the test/)]);
    expect(logged('[PLAYBACK] Video file exists:')).toEqual([]);
    expect(logged('[PLAYBACK] Video signed URL created')).toHaveLength(1);
  });

  it('plays nothing of a recording that cannot be signed, and still signs the other answers', async () => {
    const { interviewId } = await newInterview();
    const video = await uploadRecording(interviewId, 'video', new Uint8Array([6]));
    // `getPublicUrl` only builds the address without asking storage, so it also gives one for an
    // object that was never uploaded.
    const missing = bucket.getPublicUrl(`${interviewId}/video/never-uploaded.mp4`).data.publicUrl;
    await storeAnswers(interviewId, [{ video_url: missing }, { video_url: video.url }]);
    await openPlayback(interviewId);

    expect(player().videoUrl).toBeNull();
    // The other answer's recording logs a line of its own with this beginning, so the list is
    // searched and not compared as a whole.
    expect(logged('[PLAYBACK] Video file exists:')).toEqual(
      expect.arrayContaining(['[PLAYBACK] Video file exists: false fileName: never-uploaded.mp4']),
    );
    expect(logged('[PLAYBACK] Error creating video signed URL:')).toEqual([expect.any(String)]);
    fireEvent.press(screen.getByText('Next ⏭'));
    expect(player().videoUrl).toEqual(signedAddressOf(video.path));
  });

  it('alerts a refused read and shows it as a failure, not as no answers; "Try again" reads again', async () => {
    const { interviewId } = await newInterview();
    await storeAnswers(interviewId, [{ answer_text: 'not shown' }]);
    // Set after the answer was stored and limited to reads of the answers, so the screen's other
    // requests go through.
    const refused = refuseRequests((url, method) => method === 'GET' && url.includes('/rest/v1/responses'));
    await openPlayback(interviewId);

    expect(alerts.raised).toEqual([
      { title: 'Error', message: 'Failed to load interview responses: refused for the test', buttons: undefined },
    ]);
    screen.getByText('The server could not complete this. Try again in a moment.');
    expect(screen.queryByText('No responses found for this interview')).toBeNull();
    expect(logged('[PLAYBACK] Error loading responses:')).toEqual([expect.stringMatching(/refused for the test/)]);
    // One refused read leaves two lines, this one and the one checked above it.
    expect(logged('[PLAYBACK] Fatal error loading responses:')).toEqual([expect.stringMatching(/refused for the test/)]);

    // Reads must be allowed again before the press, or 'Try again' would meet the same refusal.
    refused.restore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Answer 1 of 1');
  });

  it('without an interview sends no read and shows the empty view, whose Go Back leaves the screen', async () => {
    const network = jest.spyOn(globalThis, 'fetch');
    // Starts at '/' and pushes the playback screen on top, so that 'Go Back' has a screen to
    // return to.
    const app = renderRoute('/');
    await screen.findByText('Take Interview');
    act(() => router.push('/video-playback' as Href));
    await screen.findByText('No responses found for this interview');

    expect(network.mock.calls.filter(([input]) => String(input).includes('/rest/v1/responses'))).toEqual([]);
    expect(alerts.raised).toEqual([]);
    fireEvent.press(screen.getByText('Go Back'));
    await waitFor(() => expect(app.pathname()).toBe('/'));
  });

  it('numbers the answers by question, a follow-up under its question with its text, shows durations and steps through them', async () => {
    const { interviewId, questionIds } = await newInterview(['Why us?', 'Where do you see yourself?']);
    const [a, b] = questionIds;
    const videos: { path: string; url: string }[] = [];
    // One upload after another, not in parallel: the path takes its time from `Date.now() +
    // uploaded.length`, and the list grows only after an upload ends. Uploads begun together
    // within a millisecond would get the same path.
    for (const byte of [1, 2, 3]) videos.push(await uploadRecording(interviewId, 'video', new Uint8Array([byte])));
    await storeAnswers(interviewId, [
      { question_id: a, duration: 75, answer_text: 'Because.', video_url: videos[0].url },
      { question_id: a, duration: null, video_url: videos[1].url, follow_up: true, question_text: 'Why exactly?' },
      { question_id: b, duration: 3600, video_url: videos[2].url },
    ]);
    await openPlayback(interviewId);

    screen.getByText('Answer 1 of 3');
    const texts = (pattern: RegExp) => outsidePlayer((q) => q.queryAllByText(pattern)).map((node) => node.props.children);
    // The current answer's card is labelled as its card in the list.
    expect(texts(/^Q\d+( follow-up)?$/)).toEqual(['Q1', 'Q1', 'Q1 follow-up', 'Q2']);
    // The minutes do not turn into hours, so 3600 s reads 60:00, and a null duration reads 0:00.
    // The current answer's own 'Duration: 1:15' does not match the anchored pattern, which leaves
    // the three cards of the list.
    expect(texts(/^\d+:\d\d$/)).toEqual(['1:15', '0:00', '60:00']);
    expect(shownTimes('Why us?')).toBe(2); // the question card and its answer's card
    // Only once, in the list, since the follow-up is not the current answer yet.
    expect(shownTimes('Why exactly?')).toBe(1);

    const steps = [
      { title: 'Answer 1 of 3', card: 'Q1', video: 0, duration: '1:15', transcript: true, previous: true, next: false },
      { title: 'Answer 2 of 3', card: 'Q1 follow-up', video: 1, duration: '0:00', transcript: false, previous: false, next: false },
      { title: 'Answer 3 of 3', card: 'Q2', video: 2, duration: '60:00', transcript: false, previous: false, next: true },
    ];
    // Checks title, highlighted card, video, duration, transcript and both buttons together, so a
    // step that moves only some of them fails. The transcript is expected for the first answer
    // alone, as the others were stored with an empty text.
    const expectStep = (step: (typeof steps)[number]) => {
      screen.getByText(step.title);
      expect(currentCard()).toBe(step.card);
      expect(player().videoUrl).toEqual(signedAddressOf(videos[step.video].path));
      screen.getByText(`Duration: ${step.duration}`);
      expect(shownTimes('Transcript')).toBe(step.transcript ? 1 : 0);
      expect([isDisabled('⏮ Previous'), isDisabled('Next ⏭')]).toEqual([step.previous, step.next]);
    };
    expectStep(steps[0]);
    // Pairs of a label to press and the index of the step expected afterwards. A card can be
    // pressed by its label only while another answer is current, because the current label stands
    // on the screen twice and `getByText` would throw.
    const presses: [label: string, step: number][] = [
      ['⏮ Previous', 0], // disabled on the first answer
      ['Next ⏭', 1],
      ['Next ⏭', 2],
      ['Next ⏭', 2], // disabled on the last answer
      ['⏮ Previous', 1],
      ['Q1', 0],
      ['Q2', 2],
    ];
    for (const [label, step] of presses) {
      fireEvent.press(screen.getByText(label));
      expectStep(steps[step]);
    }
    // The last press was on 'Q2', so the player must have followed with that question's text.
    expect(player().questionText).toBe('Where do you see yourself?');
  });

  it('shows a single answer without a question with both steps disabled', async () => {
    const { interviewId } = await newInterview();
    await storeAnswers(interviewId, [{ question_id: null, duration: 9, answer_text: '' }]);
    await openPlayback(interviewId);

    screen.getByText('Answer 1 of 1');
    expect([isDisabled('⏮ Previous'), isDisabled('Next ⏭')]).toEqual([true, true]);
    // Without a question the fallback text stands in both places where a question's text would be,
    // the question card and the answer's card.
    expect(shownTimes('Interview Question')).toBe(2);
    screen.getByText('Duration: 0:09');
    expect(shownTimes('Transcript')).toBe(0);
    expect(player().questionText).toBe('Interview Question');
  });
});
