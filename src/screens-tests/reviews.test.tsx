/*
 * Runs the reviewers' work on an interview against the backend: star ratings on the report, stage
 * changes with their history, and the reviewers' mean in the comparison. Tests write their own
 * job, candidate and answers through the admin client, open a route, act as the signed-in
 * recruiter and check the screen, in places also the stored rows. Failures come from altering or
 * refusing chosen requests, so the screen handles a real error response. One marker serves the
 * whole file, so tests that look a person up by name give that name a prefix of its own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';

import { signedInRecruiter } from '../../jest/recruiterSession';
import { renderRoute } from '../../jest/renderRoute';
import { testRecruiter } from '../../jest/testRecruiter';
import { dateText } from '../domain/reviews';
import { insertRow, insertRows } from './candidateFixtures';
import { admin, alterRequests, loaded, marker, recruiterWorkspaceId, refuseRequests } from './recruiterFixtures';

signedInRecruiter();

const m = marker();
/**
 * Stands on each answer card the signed-in reviewer has not rated, so counting it counts the
 * unrated answers.
 */
const NOT_YET = "Rate this answer to see the other reviewers' ratings.";

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/** A colleague in the test recruiter's workspace, put there directly as a teammate would be. */
async function teammate(): Promise<{ id: string; email: string }> {
  // The marker is the same for the whole file, so the random part is what keeps two teammates from
  // sharing an address.
  const email = `teammate-${m}-${randomBytes(3).toString('hex')}@example.com`;
  const { data, error } = await admin.auth.admin.createUser({ email, password: randomBytes(12).toString('hex'), email_confirm: true });
  if (error) throw error;
  // The account comes first because the membership row needs its id. Without the membership the
  // colleague would be a stranger to the workspace whose ratings the report shows.
  const joined = await admin.from('workspace_members').insert({ workspace_id: await recruiterWorkspaceId(), user_id: data.user.id, role: 'member' });
  if (joined.error) throw joined.error;
  return { id: data.user.id, email };
}

/** A completed interview of a new job, with two scored answers. */
async function interviewWithAnswers(candidate = `Cand ${m}`) {
  const job = await insertRow('jobs', { title: `Reviews ${m}` });
  // Several tests use the default name, so the address carries random bytes to stay distinct
  // between calls.
  const person = await insertRow('candidates', { name: candidate, email: `${randomBytes(4).toString('hex')}.${m}@example.com` });
  const interview = await insertRow('interviews', { job_id: job.id, candidate_id: person.id, status: 'completed' });
  // The tests take answers[0] to be the card at position 0, so the order of these two rows matters
  // to them.
  const answers = await insertRows('responses', [
    { interview_id: interview.id, question_text: `First ${m}`, answer_text: 'One', confidence_score: 70, clarity_score: 71, relevance_score: 72 },
    { interview_id: interview.id, question_text: `Second ${m}`, answer_text: 'Two', confidence_score: 60, clarity_score: 61, relevance_score: 62 },
  ]);
  return { job, interview, answers };
}

/**
 * Opens the report and changes to its Questions tab. The wait is for "Your rating", which stands
 * on each answer card, hence findAll: a plain find would fail on the second match.
 */
async function openQuestions(interviewId: number) {
  renderRoute('/candidate-report', { interviewId: String(interviewId) });
  await loaded('AI Recommendation');
  fireEvent.press(screen.getByRole('button', { name: 'Questions' }));
  await screen.findAllByText('Your rating');
}

/** The reviewers' part of the answer card at this place. */
const ratingOf = (position: number) => within(screen.getAllByTestId('answer-rating')[position]);

describe('ratings on the report', () => {
  it("shows a teammate's rating and the mean only once the reviewer has rated that answer", async () => {
    const colleague = await teammate();
    const { interview, answers } = await interviewWithAnswers();
    // The colleague's rating is written before the report opens, so its absence from the screen
    // below means it is withheld and not that it does not exist yet.
    const rated = await admin.from('answer_ratings').insert({ response_id: answers[0].id, interview_id: interview.id, reviewer_id: colleague.id, stars: 2, note: `Vague ${m}` });
    expect(rated.error).toBeNull();

    await openQuestions(interview.id);
    expect(screen.getAllByText(NOT_YET)).toHaveLength(2);
    expect(screen.queryByText(`Vague ${m}`)).toBeNull();
    expect(screen.getAllByText('AI score')).toHaveLength(2);

    const first = ratingOf(0);
    fireEvent.press(first.getByRole('button', { name: '4 stars' }));
    fireEvent.changeText(first.getByLabelText('Note (optional)'), `Concrete ${m}`);
    fireEvent.press(first.getByRole('button', { name: 'Save rating' }));

    // The mean of the colleague's 2 and the reviewer's 4 is (2 + 4) / 2 = 3.0. It appears with
    // both notes, as this reviewer has now rated the answer.
    await screen.findByText("Reviewers' mean: 3.0 / 5 (2 ratings)");
    screen.getByText(`Vague ${m}`);
    screen.getByText(`Concrete ${m}`);
    const { email } = await testRecruiter();
    screen.getByLabelText(`${colleague.email}: 2 of 5 stars`);
    screen.getByLabelText(`${email}: 4 of 5 stars`);
    // The other answer is still unrated by this reviewer.
    ratingOf(1).getByText(NOT_YET);
    // The form holds the saved rating, to change it.
    expect(first.getByLabelText('Note (optional)').props.value).toBe(`Concrete ${m}`);
    first.getByRole('button', { name: 'Update rating' });

    fireEvent.press(first.getByRole('button', { name: '5 stars' }));
    fireEvent.press(first.getByRole('button', { name: 'Update rating' }));
    // The 4 is replaced, not joined, by the 5: (2 + 5) / 2 = 3.5, and the count stays at 2. A
    // second row for the same reviewer would have made it 3 ratings.
    await screen.findByText("Reviewers' mean: 3.5 / 5 (2 ratings)");
    const { data } = await admin.from('answer_ratings').select('stars, note').eq('response_id', answers[0].id).eq('reviewer_id', (await testRecruiter()).id);
    // One row for this reviewer, with the new stars and the note that was not typed again: the
    // update sends the note the form still held.
    expect(data).toEqual([{ stars: 5, note: `Concrete ${m}` }]);
  });

  it('says so when the backend refuses the rating, and keeps the stars and the note', async () => {
    const { interview } = await interviewWithAnswers();
    await openQuestions(interview.id);
    const first = ratingOf(0);
    fireEvent.press(first.getByRole('button', { name: '3 stars' }));
    fireEvent.changeText(first.getByLabelText('Note (optional)'), `Kept ${m}`);
    // The backend itself refuses what arrives: no rating has 9 stars.
    const altered = alterRequests((url) => url.includes('/rest/v1/rpc/rate_answer'), (body) => ({ ...body, stars: 9 }));
    // Three stars leave the screen and nine arrive. The finally puts fetch back even when the
    // message never shows.
    try {
      fireEvent.press(first.getByRole('button', { name: 'Save rating' }));
      await first.findByText('Could not save the rating: The server could not complete this. Try again in a moment.');
    } finally {
      altered.restore();
    }
    expect(first.getByLabelText('Note (optional)').props.value).toBe(`Kept ${m}`);
    expect(first.getByRole('button', { name: '3 stars' }).props.accessibilityState.selected).toBe(true);
    // The refused rating does not count as given, so the other reviewers' ratings stay hidden.
    first.getByText(NOT_YET);
  });

  it('shows a failed read of the ratings with "Try again", and the ratings once it reads', async () => {
    const { interview } = await interviewWithAnswers();
    // The refusal has to be in place before the report opens, as its first read of the ratings is
    // the one that must fail.
    const refused = refuseRequests((url) => url.includes('/rest/v1/answer_ratings'));
    renderRoute('/candidate-report', { interviewId: String(interview.id) });
    await loaded('AI Recommendation');
    fireEvent.press(screen.getByRole('button', { name: 'Questions' }));
    const retries = await screen.findAllByRole('button', { name: 'Try again' });
    expect(retries).toHaveLength(2);
    // Requests must get through again before the retry is pressed, or it would fail as the first
    // read did.
    refused.restore();
    fireEvent.press(retries[0]);
    // One press on the first card brings both cards back, so the two cards share a single read of
    // the ratings.
    await waitFor(() => expect(screen.getAllByText(NOT_YET)).toHaveLength(2));
  });
});

describe('stages', () => {
  it('moves a candidate to Shortlisted with a reason, kept in the history, shown and filtered on the job page', async () => {
    const { job, interview } = await interviewWithAnswers(`Short ${m}`);
    // A second candidate on the same job whose interview is still pending. The job page shows that
    // status as "Invited", which gives the filter below someone to leave out.
    const waiting = await insertRow('candidates', { name: `Waiting ${m}`, email: `waiting.${m}@example.com` });
    await insertRow('interviews', { job_id: job.id, candidate_id: waiting.id, status: 'pending' });
    renderRoute('/candidate-report', { interviewId: String(interview.id) });
    await loaded('AI Recommendation');
    await screen.findByText('Stage: Completed');

    fireEvent.press(screen.getByRole('button', { name: 'Shortlisted' }));
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), `Strong answers ${m}`);
    fireEvent.press(screen.getByRole('button', { name: 'Move to Shortlisted' }));
    await screen.findByText('Stage: Shortlisted');
    const { email } = await testRecruiter();
    const { data: stored } = await admin.from('stage_changes').select('stage, reason, changed_by, created_at').eq('interview_id', interview.id);
    // A single history row, naming the signed-in recruiter as the one who made the change. The
    // time is accepted as any string here and then used to build the line expected on screen.
    expect(stored).toEqual([{ stage: 'shortlisted', reason: `Strong answers ${m}`, changed_by: (await testRecruiter()).id, created_at: expect.any(String) }]);
    screen.getByText(`Shortlisted by ${email} on ${dateText(stored![0].created_at)}: Strong answers ${m}`);
    // After a successful move the reason field is emptied, so the text cannot go along with the
    // next change. A refused move keeps it, as the next test shows.
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('');
    // The report also has a "Shortlisted" button and a "Stage: Shortlisted" text. Taking it down
    // ensures that the matches below come from the job page.
    screen.unmount();

    renderRoute('/job-details-with-invite', { id: String(job.id), title: `Reviews ${m}` });
    await loaded('Candidates (2)');
    await screen.findByText('Stage: Shortlisted');
    screen.getByText('Stage: Invited');
    // On the job page the stage buttons filter the list and change no stage. The checks after each
    // press do not wait, so the filter has to work on candidates already loaded: 1 of 2 for
    // Shortlisted, none for Rejected, 2 again for all.
    fireEvent.press(screen.getByRole('button', { name: 'Shortlisted' }));
    screen.getByText('Candidates (1)');
    screen.getByText(`Short ${m}`);
    expect(screen.queryByText(`Waiting ${m}`)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Rejected' }));
    screen.getByText('No candidates at this stage.');
    fireEvent.press(screen.getByRole('button', { name: 'All stages' }));
    screen.getByText('Candidates (2)');
  });

  it('says so when the change is refused, keeping the reason', async () => {
    const { interview } = await interviewWithAnswers();
    renderRoute('/candidate-report', { interviewId: String(interview.id) });
    await screen.findByText('Stage: Completed');
    fireEvent.press(screen.getByRole('button', { name: 'Rejected' }));
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), `Not now ${m}`);
    // The backend refuses a stage that only the interview's status sets.
    const altered = alterRequests((url) => url.includes('/rest/v1/stage_changes'), (body) => ({ ...body, stage: 'completed' }));
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Move to Rejected' }));
      await screen.findByText(/^Could not change the stage: /);
    } finally {
      altered.restore();
    }
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe(`Not now ${m}`);
    // The stage on screen is still the stored one: the report does not show the move ahead of the
    // backend's consent.
    screen.getByText('Stage: Completed');
  });
});

describe('the comparison', () => {
  it("shows the reviewers' mean beside the AI score", async () => {
    const { interview, answers } = await interviewWithAnswers(`Compared ${m}`);
    await insertRow('evaluations', { interview_id: interview.id, overall_score: 101 });
    // One rating on each of the two answers, so the mean is taken across the interview: (4 + 1) /
    // 2 = 2.5.
    const { error } = await admin.from('answer_ratings').insert([
      { response_id: answers[0].id, interview_id: interview.id, stars: 4 },
      { response_id: answers[1].id, interview_id: interview.id, stars: 1 },
    ]);
    expect(error).toBeNull();
    renderRoute('/comparison-enhanced');
    await loaded('Compare Candidates');
    fireEvent.changeText(screen.getByPlaceholderText('Search candidates or jobs...'), `Compared ${m}`);
    // findByTestId fails on more than one match, so this also waits until the search has narrowed
    // the list to this candidate's card.
    const shown = within(await screen.findByTestId('comparison-card'));
    shown.getByText('Overall: 101');
    // Waited for separately, since the reviewers' mean may come in after the card and its AI
    // score.
    await shown.findByText('Reviewers: 2.5 / 5');
  });
});
