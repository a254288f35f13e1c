/*
 * Runs the candidate report route against a real backend: each test inserts its own rows, renders
 * the route with `renderRoute` and reads what appears on screen. `newInterview`, `evaluate` and
 * `answer` build an interview step by step, and their rows must be in place before `openReport`,
 * because the tests expect the screen to show them from its first load. Rows are written and
 * checked through `admin`, while the screen does its own reads, so an expected value often comes
 * back from the database instead of being fixed here. Network helpers hold or refuse chosen
 * requests to expose loading and failure states. Captured alerts and the mocks are shared by the
 * tests and are renewed and undone around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { OUT_OF_DATE } from '@/src/review/EvaluationOutOfDate';
import { VideoAudioPlayer, type VideoAudioPlayerProps } from '@/routes/components/VideoAudioPlayer';
import { supabase } from '@/routes/lib/supabase';
import { captureAlerts } from '@/jest/alerts';
import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import type { TablesInsert } from '@/supabase/functions/_shared/database.types';
import { UNRECORDED_FOLLOW_UP } from '../domain/answerLabels';
import { UNREACHABLE } from '../domain/failureMessage';
import { answerScoreText } from '../domain/reportScores';
import { rowId } from '../domain/rowId';
import { insertRow, insertRows } from './candidateFixtures';
import { admin, holdFirstAnswer, isSelected, loaded, marker, refuseConnections, refuseRequests } from './recruiterFixtures';

signedInRecruiter();

/**
 * One value for the whole file: it goes into inserted titles and texts and again into the expected
 * strings, so both sides of an exact text match agree.
 */
const m = marker();
const DELETE_MESSAGE =
  'Are you sure you want to delete this interview? This will remove all recordings, responses, and evaluations. This action cannot be undone.';
const PENDING = 'Evaluation pending - scores will be calculated after interview completion';
/**
 * Tied to the evaluation row being absent, not to its contents: an evaluation with empty texts
 * shows `PENDING` without this warning, and a report opened without an id shows `NO_ID` in its
 * place.
 */
const NOT_SCORED = '⚠️ No evaluation data found. The interview may not have been scored yet.';
const NO_ID = '⚠️ No interview ID provided. Please navigate from the job details page.';

/**
 * Replaced before each test, so `alerts.raised` holds the alerts of the current test alone and can
 * be compared as a whole list.
 */
let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  alerts.restore();
  // Also undoes the `fetch` spy of the test without an interview id, which does not restore it
  // itself, and the silenced `console.debug`.
  jest.restoreAllMocks();
});

/** A completed interview of a job of the recruiter's workspace. */
async function newInterview(): Promise<string> {
  // Each call makes a new job, so two interviews in one test never share one.
  const job = await insertRow('jobs', { title: `Report ${m}` });
  const interview = await insertRow('interviews', { job_id: job.id, status: 'completed' });
  // A string, because route parameters are strings; `rowId` converts it wherever a column or
  // function body takes the id.
  return String(interview.id);
}

async function evaluate(interviewId: string, scores: Partial<TablesInsert<'evaluations'>>) {
  // `scores` is spread last, so a test can replace the default recommendation and strengths, even
  // with empty ones. Score columns that are not given are left out of the insert.
  await insertRow('evaluations', { interview_id: rowId(interviewId), recommendations: `Hire ${m}`, strengths: ['Focus', 'Candour'], ...scores });
}

/** Answer rows, created one second apart in this order; columns not given take plain values. */
async function answer(interviewId: string, rows: Partial<TablesInsert<'responses'>>[]) {
  // A fixed start keeps the order independent of how fast rows are inserted: the third row gets
  // 00:00:02. The cards are expected in this order.
  const start = Date.parse('2025-01-01T00:00:00Z');
  // Each row's own columns are spread over the defaults, so an explicit null replaces the default.
  // `confidence_score: null` is stored as null, not as 70.
  return insertRows(
    'responses',
    rows.map((row, i) => ({
      interview_id: rowId(interviewId),
      answer_text: `Answer ${i + 1}`,
      confidence_score: 70,
      clarity_score: 71,
      relevance_score: 72,
      follow_up: false,
      created_at: new Date(start + i * 1000).toISOString(),
      ...row,
    })),
  );
}

/**
 * Returns only once the recommendation heading is there, so it suits reports that load. Tests of
 * the loading or failed state call `renderRoute` directly, since they must look before that
 * heading appears or when it does not come. The returned app gives the current path and parameters
 * and can be unmounted.
 */
async function openReport(params: Record<string, string>) {
  const app = renderRoute('/candidate-report', params);
  await loaded('AI Recommendation');
  return app;
}

/**
 * Reads the raw child, not rendered text, so comparisons are strict about type: the screen has to
 * pass the string '85', not the number 85.
 */
const overallScore = () => screen.getByTestId('overall-score').props.children;
const showTab = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * The first header on the page is not an answer card and is dropped. The rest are the card titles
 * in screen order, which holds on the Questions tab, where the tests call this.
 */
const cardTitles = () => screen.getAllByRole('header').slice(1).map((title) => title.props.children);
/**
 * Flattening merges an array of styles into one object, so the width is found wherever it is set.
 * It is a percentage string such as '84.5%'.
 */
const barWidth = (label: string) => StyleSheet.flatten(screen.getByTestId(`${label} bar`).props.style).width;

describe('CandidateReport', () => {
  it('shows "Candidate" and "—" with working tabs while the two reads run, then the rounded overall score', async () => {
    const id = await newInterview();
    // A half, to pin the rounding: 84.5 is shown as '85' at the end of the test.
    await evaluate(id, { overall_score: 84.5 });
    await answer(id, [{ question_text: `Only ${m}` }]);
    // Only the evaluations answer is held back, so what is checked before the release is the
    // screen with one of its two reads outstanding.
    const held = holdFirstAnswer((url) => url.includes('/rest/v1/evaluations'));
    try {
      renderRoute('/candidate-report', { interviewId: id });
      screen.getByText('Evaluation Report');
      screen.getByText('Candidate');
      screen.getByText('Overall Score');
      expect(overallScore()).toBe('—');
      await held.answered();
      // Both reads are out before either answer is in.
      const urls = jest.mocked(globalThis.fetch).mock.calls.map(([input]) => String(input));
      // Reads made one after the other would give 0 here, as the evaluations answer is still held;
      // a repeated read would give 2. The list comes from the mock's recorded calls, so `fetch`
      // has to be a jest mock at this point.
      expect(urls.filter((url) => url.includes('/rest/v1/responses') && url.includes(`interview_id=eq.${id}`))).toHaveLength(1);
      screen.getByLabelText('Loading');
      expect(isSelected('Overview')).toBe(true);
      showTab('Questions');
      expect(isSelected('Questions')).toBe(true);
      expect(isSelected('Overview')).toBe(false);
      expect(overallScore()).toBe('—');
      await held.release();
    } finally {
      // In `finally`, so that a failed expectation cannot leave requests held for the tests that
      // follow.
      held.restore();
    }
    await screen.findByText(`Q1: Only ${m}`);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(overallScore()).toBe('85');
  });

  // A stored overall score of 0 counts as no score. The screen then falls back on the `score`
  // parameter, so '0' handed over shows '0', and nothing handed over shows the dash.
  it.each([
    ['the score handed over, when the overall score is 0', { score: '0' }, '0'],
    ['a dash with no score handed over', {}, '—'],
  ])('shows %s', async (_case, params, shown) => {
    const id = await newInterview();
    await evaluate(id, { overall_score: 0 });
    await openReport({ interviewId: id, name: 'Ada', ...params });
    expect(overallScore()).toBe(shown);
    screen.getByText('Ada');
  });

  it('shows the evaluation: recommendation, strengths, the breakdown and the bars', async () => {
    const id = await newInterview();
    // Each score takes a different path: 0, above the maximum, a half, and cultural fit not given
    // at all. The breakdown shows a dash for 0 and for the missing one, 130 as it is, and 84.5 as
    // 85.
    await evaluate(id, { overall_score: 77, technical_score: 0, communication_score: 130, problem_solving_score: 84.5 });
    await openReport({ interviewId: id, score: '70' });
    // The stored score wins over the 70 handed over in the parameters.
    expect(overallScore()).toBe('77');
    expect(screen.queryByText(NOT_SCORED)).toBeNull();
    screen.getByText(`Hire ${m}`);
    screen.getByText('Focus, Candour');
    screen.getByText('Score Breakdown');
    for (const label of ['Technical —', 'Communication 130', 'Problem Solving 85', 'Cultural Fit —']) {
      screen.getByLabelText(label);
    }
    screen.getByText('Interview Recording');
    screen.getByText('Danger Zone');
    screen.getByText('This will permanently delete all recordings, responses, and evaluations.');

    showTab('Behavioral');
    // Label, bar width, printed value. The width is capped at 100% and not rounded, while the text
    // is rounded and not capped: 130 gives '100%' with '130/100', and 84.5 gives '84.5%' with
    // '85/100'. Here 0 and a missing score both give an empty bar and '0/100', unlike the dash of
    // the breakdown.
    const bars = [
      ['Technical Skills', '0%', '0/100'],
      ['Communication', '100%', '130/100'],
      ['Problem Solving', '84.5%', '85/100'],
      ['Cultural Fit', '0%', '0/100'],
    ];
    expect(bars.map(([label]) => barWidth(label))).toEqual(bars.map(([, width]) => width));
    // Collects every text ending in '/100', so an extra or reordered bar fails as well as a wrong
    // value.
    expect(screen.getAllByText(/\/100$/).map((value) => value.props.children)).toEqual(bars.map(([, , value]) => value));
  });

  it('an evaluation with no strengths and no recommendation shows the pending texts', async () => {
    const id = await newInterview();
    // The row exists but both texts are empty, which is a different case from an interview with no
    // evaluation row.
    await evaluate(id, { overall_score: 50, strengths: [], recommendations: '' });
    await openReport({ interviewId: id });
    screen.getByText(PENDING);
    screen.getByText('Analysis in progress');
    expect(screen.queryByText(NOT_SCORED)).toBeNull();
  });

  it('an interview not yet scored shows the warning, the pending texts and no bars', async () => {
    const id = await newInterview();
    // With no evaluation to read, the score handed over is what remains to be shown.
    await openReport({ interviewId: id, score: '61' });
    expect(overallScore()).toBe('61');
    screen.getByText(NOT_SCORED);
    screen.getByText(PENDING);
    screen.getByText('Analysis in progress');
    screen.getByLabelText('Technical —');
    showTab('Questions');
    screen.getByText('No responses found');
    showTab('Behavioral');
    screen.getByText('No evaluation data available');
  });

  it('shows when the candidate consented to being recorded, and nothing of consent where none is stored', async () => {
    const consented = await newInterview();
    const at = '2026-05-04T09:30:00Z';
    await admin.from('interviews').update({ consented_at: at }).eq('id', rowId(consented));
    await openReport({ interviewId: consented });
    // The expected text is formatted with the locale and time zone of the machine running the
    // test, so it holds wherever the test runs.
    await screen.findByText(`Consent given ${new Date(at).toLocaleString()}`);
    // Clears the first report before the second one is rendered, so the absence checked below is
    // that of the second interview.
    screen.unmount();

    await openReport({ interviewId: await newInterview() });
    expect(screen.queryByText(/^Consent given/)).toBeNull();
  });

  it('without an interview id it reads nothing and says so', async () => {
    // Spies without replacing `fetch`, and is set before rendering so that a request made on the
    // first render would be counted.
    const network = jest.spyOn(globalThis, 'fetch');
    await openReport({});
    expect(network).not.toHaveBeenCalled();
    screen.getByText(NO_ID);
    expect(screen.queryByText(NOT_SCORED)).toBeNull();
    screen.getByText(PENDING);
    expect(overallScore()).toBe('—');
    showTab('Questions');
    screen.getByText('No responses found');
    showTab('Behavioral');
    screen.getByText('No evaluation data available');
  });

  it.each(['evaluations', 'responses'])(
    'a %s read that cannot reach the backend shows the failure, not an unscored report; "Try again" reads again',
    async (table) => {
      const id = await newInterview();
      await evaluate(id, { overall_score: 66 });
      await answer(id, [{ question_id: null }]);
      // Set after the inserts, so that the refusal falls on the screen's own read. Only one of the
      // two tables is refused in each case, which shows that one failed read is enough to withhold
      // the report.
      const network = await refuseConnections((url) => url.includes(`/rest/v1/${table}?`));
      renderRoute('/candidate-report', { interviewId: id });
      try {
        await loaded(UNREACHABLE);
      } finally {
        // Lifted before "Try again" is pressed, so the second attempt reaches the backend.
        network.restore();
      }
      screen.getByText('TypeError: fetch failed');
      expect(screen.queryByText(NOT_SCORED)).toBeNull();
      // The failure is told on the page itself, with no alert on top of it.
      expect(alerts.raised).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await loaded('AI Recommendation');
      expect(overallScore()).toBe('66');
      expect(screen.queryByText(UNREACHABLE)).toBeNull();
      showTab('Questions');
      expect(cardTitles()).toEqual(['Q1: Interview Question']);
    },
  );

  it('titles the answers by question, a follow-up under its question with the follow-up asked, and hands each player its recording', async () => {
    const job = await insertRow('jobs', { title: `Report ${m}` });
    // These questions belong to a job of their own, since `newInterview` below makes another. The
    // answers reach them through `question_id`.
    const [a, b] = await insertRows('questions', [
      { job_id: job.id, question_text: `A ${m}`, order_number: 1 },
      { job_id: job.id, question_text: `B ${m}`, order_number: 2 },
    ]);
    const id = await newInterview();
    // Stored as the bucket's public addresses (of another host, as older rows may be) and played through signed ones.
    const video = `http://127.0.0.1/storage/v1/object/public/interview-recordings/${id}/video/one.mp4`;
    const audio = `http://127.0.0.1/storage/v1/object/public/interview-recordings/${id}/audio/one.m4a`;
    const bucket = admin.storage.from('interview-recordings');
    // The objects have to exist, because Supabase Storage does not sign a path that holds nothing.
    // One byte is enough, as nothing is decoded here.
    await bucket.upload(`${id}/video/one.mp4`, new Uint8Array([1]), { contentType: 'video/mp4' });
    await bucket.upload(`${id}/audio/one.m4a`, new Uint8Array([2]), { contentType: 'audio/m4a' });
    // The token differs on every signing, so the match stops right after `token=`.
    const signed = (path: string) => expect.stringContaining(`/storage/v1/object/sign/interview-recordings/${id}/${path}?token=`);
    const words = [
      { word: 'Kafka', start: 0.4, end: 0.9 },
      { word: 'streams', start: 1, end: 1.6 },
    ];
    // Numbers count questions, not answers: four rows give Q1, its follow-up, Q2 and its
    // follow-up. The second row is titled by its own text. The third has an empty text and takes
    // that of its question, B. The fourth is a follow-up with no text, and gets the fixed label
    // instead of B, since B is not what was asked.
    await answer(id, [
      { question_id: a.id, video_url: video, audio_url: audio, words, confidence_score: 0, answer_text: 'Kafka streams' },
      { question_id: a.id, follow_up: true, question_text: `Own follow-up ${m}`, video_url: null, audio_url: null, answer_text: '' },
      { question_id: b.id, question_text: '', audio_url: audio, clarity_score: 84.5 },
      { question_id: b.id, follow_up: true },
    ]);
    await openReport({ interviewId: id });
    showTab('Questions');
    expect(cardTitles()).toEqual([`Q1: A ${m}`, `Q1 follow-up: Own follow-up ${m}`, `Q2: B ${m}`, `Q2 follow-up: ${UNRECORDED_FOLLOW_UP}`]);

    // Finds the players by component type, so their props can be compared whole: a prop passed on
    // by mistake would fail the test too.
    const given = () => screen.UNSAFE_getAllByType(VideoAudioPlayer).map((player) => player.props as VideoAudioPlayerProps);
    // The signed addresses arrive asynchronously, so the players may show before they have them.
    // Rows stored without `words` are expected to hand over null.
    await waitFor(() =>
      expect(given()).toEqual([
        { videoUrl: signed('video/one.mp4'), audioUrl: signed('audio/one.m4a'), questionText: `A ${m}`, words, transcript: 'Kafka streams' },
        { videoUrl: null, audioUrl: null, questionText: `Own follow-up ${m}`, words: null, transcript: '' },
        { videoUrl: null, audioUrl: signed('audio/one.m4a'), questionText: `B ${m}`, words: null, transcript: 'Answer 3' },
        { videoUrl: null, audioUrl: null, questionText: UNRECORDED_FOLLOW_UP, words: null, transcript: 'Answer 4' },
      ]),
    );

    // The first row stores a confidence of 0, which is shown as 'N/A'; the other three keep the
    // default of 70.
    expect(screen.getAllByLabelText(/^Confidence /).map((box) => box.props.accessibilityLabel)).toEqual([
      'Confidence N/A',
      'Confidence 70',
      'Confidence 70',
      'Confidence 70',
    ]);
    // Index 2 is the third card, whose 84.5 is rounded to 85.
    expect(screen.getAllByLabelText(/^Clarity /)[2].props.accessibilityLabel).toBe('Clarity 85');
    expect(screen.getAllByText('Answer:')).toHaveLength(4);
    screen.getByText('Kafka streams');
    // Just the second row has an empty answer; its card still has the 'Answer:' heading, which is
    // why that is counted four times.
    expect(screen.getAllByText('No answer recorded')).toHaveLength(1);
  });

  it('answers without a question: each numbered on its own, under the generic title', async () => {
    const id = await newInterview();
    // Two null question ids are not treated as one shared question; otherwise the second card
    // would not become Q2.
    await answer(id, [{ question_id: null }, { question_id: null }]);
    await openReport({ interviewId: id });
    showTab('Questions');
    expect(cardTitles()).toEqual(['Q1: Interview Question', 'Q2: Interview Question']);
    await waitFor(() =>
      expect(screen.UNSAFE_getAllByType(VideoAudioPlayer).map((player) => player.props.questionText)).toEqual(['Interview Question', 'Interview Question']),
    );
  });

  it('explains the scores of an answer that carries evidence, behind a toggle', async () => {
    const id = await newInterview();
    // Three kinds of evidence: phrases for two of the scores, empty lists with the `relevance` key
    // absent, and null. Only the first gives the reader something to open.
    await answer(id, [
      { evidence: { confidence: ['spoke without pausing'], clarity: [], relevance: ['named the Kafka pipeline', 'gave the hours saved'] } },
      { evidence: { confidence: [], clarity: [] } },
      { evidence: null },
    ]);
    await openReport({ interviewId: id });
    showTab('Questions');
    const [toggle, ...others] = screen.getAllByRole('button', { name: 'Why these scores?' });
    expect(others).toEqual([]); // the two answers without phrases have none
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('• spoke without pausing')).toBeNull();

    fireEvent.press(toggle);
    // Queried again instead of reusing `toggle`, so the state is read from the tree as it is after
    // the press.
    expect(screen.getByRole('button', { name: 'Why these scores?' }).props.accessibilityState).toMatchObject({ expanded: true });
    screen.getByText('• spoke without pausing');
    screen.getByText('• named the Kafka pipeline');
    screen.getByText('• gave the hours saved');
    // Under the headings of the two scores that have phrases, beside the three answers' score boxes.
    expect(['Confidence', 'Clarity', 'Relevance'].map((label) => screen.getAllByText(label).length)).toEqual([4, 3, 4]);

    fireEvent.press(toggle);
    expect(screen.queryByText('• spoke without pausing')).toBeNull();
  });

  describe('an answer whose analysis failed', () => {
    const FAILED = 'Scores not available: the analysis failed';

    // The row carries 75 for all three scores although its analysis failed, so the tests can show
    // that stored numbers are not displayed while `analysis_failed` is set. The row is returned
    // for its id.
    async function failedAnswer(analysis_skipped = false) {
      const id = await newInterview();
      const [row] = await answer(id, [
        { question_text: `Failed ${m}`, answer_text: 'I rebuilt the billing service and cut failed payments by half in two months.', confidence_score: 75, clarity_score: 75, relevance_score: 75, analysis_failed: true, analysis_skipped },
      ]);
      await openReport({ interviewId: id });
      showTab('Questions');
      return row;
    }

    // Both cases have `analysis_failed` set; `analysis_skipped` on top of it changes the text and
    // the label of the button. The action behind it leads to the same result.
    it.each([
      { why: 'failed', skipped: false, text: FAILED, action: 'Analyse again' },
      { why: 'was skipped with Auto-Analysis off', skipped: true, text: 'Not scored yet: Auto-Analysis is off', action: 'Analyse now' },
    ])('that $why shows no scores but "$action", which stores the analysis and then shows its scores', async ({ skipped, text, action }) => {
      const row = await failedAnswer(skipped);
      screen.getByText(text);
      expect(screen.queryByText(skipped ? FAILED : 'Not scored yet: Auto-Analysis is off')).toBeNull();
      expect(screen.queryByLabelText(/^(Confidence|Clarity|Relevance) /)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: action }));
      // The notice goes once the screen has the new analysis, so the row read next is the one that
      // the displayed scores must match.
      await waitFor(() => expect(screen.queryByText(text)).toBeNull());
      const { data, error } = await admin.from('responses').select('*').eq('id', row.id).single();
      if (error) throw error;
      expect(data).toMatchObject({ analysis_failed: false, analysis_skipped: false });
      expect(data.evidence).not.toBeNull();
      // The backend decides the scores, so the expected labels are built from the stored row with
      // `answerScoreText` instead of from fixed numbers.
      for (const [label, score] of [['Confidence', data.confidence_score], ['Clarity', data.clarity_score], ['Relevance', data.relevance_score]] as const) {
        screen.getByLabelText(`${label} ${answerScoreText(score)}`);
      }
      screen.getByRole('button', { name: 'Why these scores?' });
      expect(alerts.raised).toEqual([]);
    });

    it('says why when the backend does not analyse it again, and keeps the action', async () => {
      const row = await failedAnswer();
      // Analysed meanwhile from elsewhere: the backend refuses to analyse it a second time.
      await admin.from('responses').update({ analysis_failed: false }).eq('id', row.id);
      // The button is still there because the open report keeps the row as it was when loaded; the
      // change made in the database has not reached it.
      fireEvent.press(screen.getByRole('button', { name: 'Analyse again' }));
      await waitFor(() =>
        expect(alerts.raised).toEqual([{ title: 'Error', message: 'Could not analyse the answer again: The answer has its analysis already', buttons: undefined }]),
      );
      screen.getByText(FAILED);
      // Enabled again after the refusal, so the recruiter can retry.
      expect(screen.getByRole('button', { name: 'Analyse again' })).toBeEnabled();
    });
  });

  describe('a completed interview left unscored (Auto-Analysis off)', () => {
    const SCORE = 'Score Interview';
    // The explicit nulls replace the default scores of `answer`, so these rows have no numbers at
    // all, unlike the failed answer above with its stored 75s.
    const unanalysed = { answer_text: 'I rebuilt the billing service and cut failed payments by half in two months.', confidence_score: null, clarity_score: null, relevance_score: null, analysis_failed: true };

    it('offers "Score Interview", which analyses its answers and evaluates it', async () => {
      const id = await newInterview();
      const rows = await answer(id, [{ question_text: `Unscored ${m}`, ...unanalysed }, { question_text: `Unscored too ${m}`, ...unanalysed }]);
      await openReport({ interviewId: id });
      screen.getByText(NOT_SCORED);
      fireEvent.press(screen.getByRole('button', { name: SCORE }));
      // The warning disappears when the report has an evaluation to show, so this also waits for
      // the whole run of analysing and evaluating.
      await waitFor(() => expect(screen.queryByText(NOT_SCORED)).toBeNull());
      expect(screen.queryByRole('button', { name: SCORE })).toBeNull();
      const { data: evaluation } = await admin.from('evaluations').select('overall_score').eq('interview_id', rowId(id)).single();
      // Read back and rounded as the screen does it, since the backend chooses the score.
      expect(overallScore()).toBe(String(Math.round(Number(evaluation!.overall_score))));
      const { data: answers } = await admin.from('responses').select('analysis_failed').in('id', rows.map((row) => row.id));
      // Two answers, to show that the analysis goes on past the first one.
      expect(answers).toEqual([{ analysis_failed: false }, { analysis_failed: false }]);
      expect(alerts.raised).toEqual([]);
    });

    it('is not offered while the interview is in progress, nor once it is evaluated', async () => {
      const id = await newInterview();
      await answer(id, [{ question_text: `Half done ${m}`, ...unanalysed }]);
      // The same unanalysed answer would have the button on a completed interview, so the status
      // alone is what hides it here.
      await admin.from('interviews').update({ status: 'in_progress' }).eq('id', rowId(id));
      const first = await openReport({ interviewId: id });
      expect(screen.queryByRole('button', { name: SCORE })).toBeNull();
      first.unmount();

      const evaluated = await newInterview();
      await answer(evaluated, [{ question_text: `Evaluated ${m}` }]);
      // The second case keeps the status completed and adds an evaluation, so here it is the
      // evaluation that hides the button.
      await evaluate(evaluated, { overall_score: 70 });
      await openReport({ interviewId: evaluated });
      expect(screen.queryByRole('button', { name: SCORE })).toBeNull();
    });
  });

  it('says the evaluation is out of date once the interview is reopened, until it is evaluated again', async () => {
    const id = await newInterview();
    await evaluate(id, { overall_score: 64 });
    await answer(id, [{ question_text: `Reopened ${m}`, answer_text: 'I rebuilt the billing service and cut failed payments by half in two months.' }]);
    const first = await openReport({ interviewId: id });
    expect(screen.queryByText(OUT_OF_DATE)).toBeNull();
    // Each stage opens a fresh report, since the database is changed between them and a mounted
    // screen would hold its earlier rows.
    first.unmount();

    // The recruiter's reopening, as the job page writes it.
    const reopened = await supabase.from('interviews').update({ status: 'in_progress', completed_at: null }).eq('id', rowId(id));
    // supabase-js returns errors instead of throwing them, so without this check a refused update
    // would go unnoticed until the notice failed to appear.
    expect(reopened.error).toBeNull();
    const second = await openReport({ interviewId: id });
    screen.getByText(OUT_OF_DATE);
    // The old score stays visible beside the notice; reopening does not remove the evaluation.
    expect(overallScore()).toBe('64');
    second.unmount();

    await admin.from('interviews').update({ status: 'completed', completed_at: new Date().toISOString() }).eq('id', rowId(id));
    // Evaluated after the new completion, so the evaluation is the later of the two when the
    // report is opened again.
    const evaluated = await supabase.functions.invoke('evaluate-interview', { body: { interviewId: rowId(id) } });
    expect(evaluated.error).toBeNull();
    await openReport({ interviewId: id });
    expect(screen.queryByText(OUT_OF_DATE)).toBeNull();
  });

  it('tells, among the reasons for an answer\'s scores, the parts its transcription could not read', async () => {
    const id = await newInterview();
    const audio = `${id}/audio/q1.m4a`;
    // Keyed by the same path that the answer stores in `audio_url`, which links the two. The
    // seconds are cut down, not rounded up: 40.2 to 52.7 is shown as 0:40–0:52.
    const heard = await admin.from('recording_transcripts').insert({ object_path: audio, transcript: 'Answer 1', untranscribed: [{ start: 40.2, end: 52.7 }] });
    expect(heard.error).toBeNull();
    // Clarity and relevance have no phrases of their own, so the untranscribed part is the only
    // reason listed under them.
    await answer(id, [{ audio_url: audio, evidence: { confidence: ['no hedging: +5'], clarity: [], relevance: [] } }]);
    await openReport({ interviewId: id });
    showTab('Questions');
    fireEvent.press(screen.getByRole('button', { name: 'Why these scores?' }));
    screen.getByText('• no hedging: +5');
    // Under each of the three scores.
    expect(screen.getAllByText('• 0:40–0:52 could not be transcribed')).toHaveLength(3);
  });

  describe('an evaluated interview in which no answer holds a word', () => {
    // Values that would be shown as numbers if the answers held words. Problem solving is 0, which
    // would give a dash, so the dash is among the texts checked to be absent.
    const SCORES = { overall_score: 12, technical_score: 30, communication_score: 40, problem_solving_score: 0, cultural_fit_score: 25 };

    it('says "No speech" for its overall and category scores, and keeps its recordings and transcripts', async () => {
      const id = await newInterview();
      await evaluate(id, SCORES);
      const audio = `http://127.0.0.1/storage/v1/object/public/interview-recordings/${id}/audio/silent.m4a`;
      await admin.storage.from('interview-recordings').upload(`${id}/audio/silent.m4a`, new Uint8Array([1]), { contentType: 'audio/m4a' });
      // Untranscribed as the pipeline stores it, and with no transcript at all.
      await answer(id, [
        { question_text: `Silent ${m}`, answer_text: 'Response recorded', audio_url: audio },
        { question_text: `Blank ${m}`, answer_text: null },
      ]);
      // Handed a number, as a list that reads no transcripts hands it over.
      await openReport({ interviewId: id, name: 'Sam', score: '12' });
      // 'No speech' takes precedence over both the stored score and the number handed over in the
      // parameters.
      expect(overallScore()).toBe('No speech');
      screen.getByText('Overall Score');
      for (const label of ['Technical', 'Communication', 'Problem Solving', 'Cultural Fit']) screen.getByLabelText(`${label} No speech`);
      // One for the overall score and one for each of the four categories.
      expect(screen.getAllByText('No speech')).toHaveLength(1 + 4);
      for (const score of ['12', '30', '40', '25', '—']) expect(screen.queryByText(score)).toBeNull();
      await screen.findByText('▶ Watch Full Interview');

      showTab('Behavioral');
      // The overall score stays on screen when the tab changes, so the count is again one plus
      // four, now with the bars replaced by the text.
      expect(screen.getAllByText('No speech')).toHaveLength(1 + 4);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByText(/\/100$/)).toBeNull();

      showTab('Questions');
      expect(cardTitles()).toEqual([`Q1: Silent ${m}`, `Q2: Blank ${m}`]);
      // The placeholder text counts as no words for the scores, yet it is still shown as the
      // answer.
      screen.getByText('Response recorded');
      await waitFor(() =>
        expect(screen.UNSAFE_getAllByType(VideoAudioPlayer).map((player) => player.props.audioUrl)).toEqual([
          expect.stringContaining(`/storage/v1/object/sign/interview-recordings/${id}/audio/silent.m4a?token=`),
          null,
        ]),
      );
    });

    it('keeps the numbers once one answer holds words', async () => {
      const id = await newInterview();
      await evaluate(id, SCORES);
      // The first answer alone would give 'No speech'; a single answer with words is enough to
      // bring the numbers back.
      await answer(id, [{ answer_text: 'Response recorded' }, { answer_text: 'I led the migration.' }]);
      await openReport({ interviewId: id, score: '12' });
      expect(overallScore()).toBe('12');
      screen.getByLabelText('Technical 30');
      expect(screen.queryByText('No speech')).toBeNull();
    });
  });

  it('"▶ Watch Full Interview" opens the playback of this interview', async () => {
    const id = await newInterview();
    const app = await openReport({ interviewId: id });
    fireEvent.press(await screen.findByText('▶ Watch Full Interview'));
    await waitFor(() => expect(app.pathname()).toBe('/video-playback'));
    // Compared whole, so the playback route receives the interview id and no other parameter.
    expect(app.params()).toEqual({ interviewId: id });
  });

  describe('deleting the interview', () => {
    // One row in each of the three tables, which is what makes `rowsOf` return [1, 1, 1] before a
    // deletion and [0, 0, 0] after it.
    async function scoredInterview() {
      const id = await newInterview();
      await evaluate(id, { overall_score: 90 });
      await answer(id, [{ question_id: null }]);
      return id;
    }
    const rowsOf = async (id: string) => {
      // The counts come in the order interviews, responses, evaluations.
      const counts = await Promise.all(
        [
          admin.from('interviews').select('id').eq('id', rowId(id)),
          admin.from('responses').select('id').eq('interview_id', rowId(id)),
          admin.from('evaluations').select('id').eq('interview_id', rowId(id)),
        ].map(async (read) => ((await read).data ?? []).length),
      );
      return counts;
    };
    const pressDelete = () => {
      fireEvent.press(screen.getByText('Delete Interview'));
      // The newest alert, as earlier ones of the same test stay in the list.
      return alerts.raised.at(-1)!;
    };
    /** Confirms the deletion and returns while the backend is still at it. */
    const startDeletion = () => {
      const { onPress } = pressDelete().buttons!.find((button) => button.text === 'Delete')!;
      let deletion: unknown;
      // A synchronous `act` applies the state change made at once by the press, so the busy
      // indicator can be checked. The promise is handed back unawaited, and the caller must await
      // it inside `act` to let the deletion finish.
      act(() => {
        deletion = onPress?.();
      });
      return deletion;
    };

    it('asks first; Cancel keeps everything', async () => {
      const id = await scoredInterview();
      const app = await openReport({ interviewId: id });
      // A partial match, since the buttons may also carry handlers; the number and order of the
      // buttons are still fixed.
      expect(pressDelete()).toMatchObject({
        title: 'Delete Interview',
        message: DELETE_MESSAGE,
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', style: 'destructive' },
        ],
      });
      alerts.press('Cancel', 'Delete Interview');
      screen.getByText('AI Recommendation');
      expect(app.pathname()).toBe('/candidate-report');
      expect(await rowsOf(id)).toEqual([1, 1, 1]);
    });

    it('Delete has the backend remove the interview, then lands on the dashboard', async () => {
      const id = await scoredInterview();
      const app = await openReport({ interviewId: id });
      const deletion = startDeletion();
      screen.getByLabelText('Loading');
      // The button is gone while the deletion runs, so it cannot be started twice.
      expect(screen.queryByText('Delete Interview')).toBeNull();
      // Waits for the deletion and applies the updates it causes before the alert is checked.
      await act(async () => deletion);
      expect(alerts.raised.at(-1)).toEqual({ title: 'Success', message: 'Interview deleted successfully', buttons: undefined });
      await waitFor(() => expect(app.pathname()).toBe('/dashboard'));
      expect(router.canGoBack()).toBe(false); // replaced, not pushed over the report
      expect(await rowsOf(id)).toEqual([0, 0, 0]);
    });

    it('a failed deletion says so and returns to the loaded report on the tab chosen meanwhile', async () => {
      const id = await scoredInterview();
      const app = await openReport({ interviewId: id });
      // Set once the report is open, so its reads go through and only the delete call is refused.
      const network = refuseRequests((url) => url.includes('/functions/v1/delete-interview'));
      try {
        const deletion = startDeletion();
        showTab('Questions'); // while the busy indicator shows
        await act(async () => deletion);
      } finally {
        network.restore();
      }
      expect(alerts.raised.at(-1)).toEqual({ title: 'Error', message: 'Failed to delete interview', buttons: undefined });
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(isSelected('Questions')).toBe(true);
      expect(cardTitles()).toEqual(['Q1: Interview Question']);
      // The score and the cards are back as they were, so the failure costs the recruiter nothing
      // already loaded.
      expect(overallScore()).toBe('90');
      expect(app.pathname()).toBe('/candidate-report');
      expect(await rowsOf(id)).toEqual([1, 1, 1]);
    });
  });
});
