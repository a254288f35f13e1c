/*
 * Fills in the job form as a recruiter would, submits it, and checks both the alerts raised and
 * the rows that reach the backend. Job titles and question templates carry one shared marker, by
 * which the helpers find this file's rows again. Network failures are simulated for chosen
 * requests and lifted before a retry, to show that a failed submit can be repeated without leaving
 * a second job. The templates are inserted once and stay for the whole file, so tests that count
 * them depend on running before the one that adds another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '@/jest/alerts';
import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import { supabase } from '@/routes/lib/supabase';
import { admin, alterRequests, loseReplies, marker, refuseConnections, refuseRequests } from './recruiterFixtures';

signedInRecruiter();

const m = marker();
/**
 * Dates rise down the list while the picker shows the newest first, so tests expect these in
 * reverse. The skill type "communication" is there because the picker has no filter for it.
 */
const templates = [
  { question_text: `Describe a conflict you resolved ${m}`, skill_type: 'behavioral', created_at: '2024-02-01T00:00:00.000Z' },
  { question_text: `How do you keep a team aligned ${m}`, skill_type: 'communication', created_at: '2024-02-02T00:00:00.000Z' },
  { question_text: `What values matter to you at work ${m}`, skill_type: 'cultural_fit', created_at: '2024-02-03T00:00:00.000Z' },
];

let alerts: ReturnType<typeof captureAlerts>;
beforeAll(async () => {
  const { error } = await admin.from('question_templates').insert(templates);
  if (error) throw error;
});
beforeEach(() => {
  // A new capture for each test, so that alerts raised earlier do not count in it.
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

async function openForm() {
  const app = renderRoute('/create-job');
  await screen.findByText('Interview Questions');
  return app;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function addQuestions(texts: string[]) {
  for (const text of texts) {
    fireEvent.press(screen.getByText('+ Add Question'));
    // After the press, the number of "Question n" labels is also the new entry's number. With two
    // entries shown, the press makes three and the text goes into "Question 3". Blank entries
    // count as well.
    type(`Question ${screen.getAllByText(/^Question \d+$/).length}`, text);
  }
}

function submit() {
  // The button's name changes while the writes run. Matching both names lets a test press it a
  // second time during that period.
  fireEvent.press(screen.getByRole('button', { name: /^(Create Job Posting|Creating\.\.\.)$/ }));
}

function myTemplateTexts(): string[] {
  // The marker ends each template's text, so this picks out the file's own templates in screen
  // order and ignores others in the table. It gives an empty list while the picker is still
  // loading.
  return screen.queryAllByText(new RegExp(`${m}$`)).map((node) => node.props.children as string);
}

async function jobsTitled(title: string) {
  // Fetches each job with its questions nested in it, so one call shows how many jobs a title has
  // and how many questions each holds.
  const { data } = await admin.from('jobs').select('*, questions(question_text, order_number)').eq('title', title);
  return data ?? [];
}

describe('CreateJob', () => {
  it('shows the form in order with no questions yet', async () => {
    await openForm();
    // The plural query accepts a text that appears more than once, where getByText would throw.
    for (const text of ['Create Job Posting', 'Job Title *', 'Department', 'Location', 'Description', '📚 Browse Templates', '+ Add Question']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    for (const placeholder of ['e.g., Senior Software Engineer', 'e.g., Engineering', 'e.g., Remote', 'Job description...']) {
      screen.getByPlaceholderText(placeholder);
    }
    expect(screen.queryByText('Question 1')).toBeNull();
  });

  it.each<[string, string, string[], string]>([
    ['a blank title, even without questions', '   ', [], 'Please enter a job title'],
    ['a blank title before too few questions', '', ['one?'], 'Please enter a job title'],
    ['two questions and a blank one', `Two questions ${m}`, ['one?', 'two?', '   '], 'Please add at least 3 questions'],
  ])('refuses %s and writes nothing', async (_name, title, questions, message) => {
    const from = jest.spyOn(supabase, 'from');
    await openForm();
    type('Job Title *', title);
    addQuestions(questions);
    submit();
    expect(alerts.raised).toEqual([{ title: 'Error', message, buttons: undefined }]);
    expect(from).not.toHaveBeenCalled();
    from.mockRestore();
  });

  it('writes the job and its questions, blanks dropped and numbered without gaps', async () => {
    const app = await openForm();
    const title = `Platform Engineer R&D ${m}`;
    type('Job Title *', title);
    type('Description', 'Builds the platform');
    // Five entries, two of them blank. The blanks still take up numbers 2 and 4 on the form, so
    // the template added next becomes "Question 6" there but is stored as number 4.
    addQuestions([' First, as typed ', '', 'Second?', '   ', 'Third?']);

    fireEvent.press(screen.getByText('📚 Browse Templates'));
    await waitFor(() => expect(myTemplateTexts()).toHaveLength(3));
    fireEvent.press(screen.getAllByText('+ Add to Job')[myTemplateTexts().indexOf(templates[0].question_text)]);
    expect(alerts.raised.at(-1)).toMatchObject({ title: 'Added', message: 'Question added to job posting' });
    fireEvent.press(screen.getByText('✕'));
    // A template's question can be edited like a typed one.
    type('Question 6', `${templates[0].question_text} (edited)`);

    submit();
    expect(screen.getByRole('button', { name: 'Creating...' })).toBeDisabled();
    // Pressed with no wait in between, while the first submit is pending; the single job found
    // below shows that it had no effect.
    submit(); // ignored while the writes run
    await waitFor(() => expect(alerts.raised.at(-1)?.title).toBe('Success'));
    expect(alerts.raised.at(-1)).toMatchObject({ message: 'Job posting created!', buttons: [{ text: 'Return to Dashboard' }] });
    expect(screen.getByRole('button', { name: 'Create Job Posting' })).toBeEnabled();

    const jobs = await jobsTitled(title);
    expect(jobs).toHaveLength(1);
    const [job] = jobs;
    // Of these fields the test typed only the description; the others are the values a job gets
    // when the recruiter leaves them alone.
    expect(job).toMatchObject({
      department: 'General', location: 'Remote', type: 'Full-time', experience_level: 'Mid-level', description: 'Builds the platform', status: 'active',
    });
    // Nested rows come back in no promised order, so they are sorted before comparing. The first
    // question keeps its outer blanks: blank entries are dropped, but kept ones are not trimmed.
    const questions = [...job.questions].sort((a, b) => a.order_number - b.order_number);
    expect(questions).toEqual([
      { question_text: ' First, as typed ', order_number: 1 },
      { question_text: 'Second?', order_number: 2 },
      { question_text: 'Third?', order_number: 3 },
      { question_text: `${templates[0].question_text} (edited)`, order_number: 4 },
    ]);

    alerts.press('Return to Dashboard', 'Success');
    await waitFor(() => expect(app.pathname()).toBe('/dashboard'));
  });

  // Matches the single call that carries the job together with its questions. Failing just this
  // request leaves the form's other reads working.
  const createJobCall = (url: string, method: string) => method === 'POST' && url.includes('/rest/v1/rpc/create_job');

  /** Submits while `failing` makes the create call fail, and waits for the screen to say so. */
  async function submitFailing(failing: { restore: () => void }) {
    // Silences console.debug while the failure is provoked; it is put back afterwards along with
    // the network.
    const logged = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      submit();
      await waitFor(() => expect(alerts.raised.at(-1)).toMatchObject({ title: 'Error', message: 'Failed to create job posting' }));
    } finally {
      failing.restore();
      logged.mockRestore();
    }
  }

  it.each<[string, () => { restore: () => void } | Promise<{ restore: () => void }>]>([
    // The job is written, then its null question breaks the questions' not-null rule.
    ['a question the backend refuses after the job', () => alterRequests(createJobCall, (body) => ({ ...body, questions: [...(body.questions as string[]), null] }))],
    ['a stopped backend', () => refuseConnections(createJobCall)],
  ])('%s: says so, keeps the form, leaves no job, and the retry writes one job', async (name, fail) => {
    await openForm();
    // The case's name is part of the title, so the lookup by title does not find the job of the
    // other case.
    const title = `Questions refused ${name} ${m}`;
    type('Job Title *', title);
    addQuestions(['a?', 'b?', 'c?']);
    await submitFailing(await fail());
    expect(screen.getByRole('button', { name: 'Create Job Posting' })).toBeEnabled();
    expect(screen.getByLabelText('Question 3').props.value).toBe('c?');
    // In the first case the job is written before the bad question fails, so an empty list shows
    // that the job was undone with it.
    expect(await jobsTitled(title)).toEqual([]);

    submit();
    await waitFor(() => expect(alerts.raised.at(-1)?.title).toBe('Success'));
    expect((await jobsTitled(title)).map((job) => job.questions.length)).toEqual([3]);
  });

  it('a retry after a lost reply finds the job the first submit wrote; once created, the same form is a second posting', async () => {
    await openForm();
    const title = `Reply lost ${m}`;
    type('Job Title *', title);
    addQuestions(['a?', 'b?', 'c?']);
    // Here the call reaches the backend and only its answer is lost. The screen reports a failure
    // although the job exists, as the next check shows.
    await submitFailing(loseReplies(createJobCall));
    expect((await jobsTitled(title)).map((job) => job.questions.length)).toEqual([3]);

    submit();
    await waitFor(() => expect(alerts.raised.at(-1)?.title).toBe('Success'));
    // Still one job with three questions: the retry was matched to the job already written instead
    // of adding another.
    expect((await jobsTitled(title)).map((job) => job.questions.length)).toEqual([3]);

    // Once created, the same form submitted again is a second posting, as the recruiter asked.
    submit();
    // Counts the successes instead of looking at the last alert, which is already "Success" from
    // the previous submit and would end the wait at once.
    await waitFor(() => expect(alerts.raised.filter((alert) => alert.title === 'Success')).toHaveLength(2));
    expect((await jobsTitled(title)).map((job) => job.questions.length)).toEqual([3, 3]);
  });

  it('keeps blank department and location as typed', async () => {
    await openForm();
    const title = `Blanks kept ${m}`;
    type('Job Title *', title);
    type('Department', '  ');
    type('Location', ' ');
    addQuestions(['a?', 'b?', 'c?']);
    submit();
    await waitFor(() => expect(alerts.raised.at(-1)?.title).toBe('Success'));
    // Blanks are not replaced by the "General" and "Remote" an untouched form stores.
    expect((await jobsTitled(title))[0]).toMatchObject({ department: '  ', location: ' ' });
  });

  it('holds at most 12 entries', async () => {
    await openForm();
    addQuestions(Array.from({ length: 12 }, (_, i) => `q${i + 1}`));
    expect(screen.queryByText('+ Add Question')).toBeNull();

    fireEvent.press(screen.getByText('📚 Browse Templates'));
    await waitFor(() => expect(myTemplateTexts()).toHaveLength(3));
    fireEvent.press(screen.getAllByText('+ Add to Job')[0]);
    // The picker still opens with a full form, but adding does nothing: not even the "Added" alert
    // is raised.
    expect(alerts.raised).toEqual([]);
    fireEvent.press(screen.getByText('✕'));
    expect(screen.getAllByText(/^Question \d+$/)).toHaveLength(12);

    // Removes q1. The remaining eleven move up, so q2 is now labelled "Question 1", and the add
    // button returns.
    fireEvent.press(screen.getAllByText('Remove')[0]);
    screen.getByText('+ Add Question');
    expect(screen.getAllByText(/^Question \d+$/)).toHaveLength(11);
    screen.getByDisplayValue('q2');
    expect(screen.getByLabelText('Question 1').props.value).toBe('q2');
  });

  it('the picker filters by its own values and keeps its filter when reopened', async () => {
    await openForm();
    fireEvent.press(screen.getByText('📚 Browse Templates'));
    await waitFor(() => expect(myTemplateTexts()).toHaveLength(3));
    screen.getByText('Question Templates');
    // Newest first, as loaded.
    expect(myTemplateTexts()).toEqual([templates[2], templates[1], templates[0]].map((t) => t.question_text));
    // getByText matches the whole text with its case, so the filter "cultural fit" is not confused
    // with the "Cultural Fit" shown on a template.
    expect(['all', 'technical', 'behavioral', 'cultural fit', 'leadership'].map((label) => screen.getByText(label))).toHaveLength(5);
    expect(screen.queryByText('communication')).toBeNull();
    expect(screen.getAllByText('Cultural Fit').length).toBeGreaterThan(0);

    const cases: [string, string[]][] = [
      ['cultural fit', [templates[2].question_text]],
      ['behavioral', [templates[0].question_text]],
      ['leadership', []],
      ['all', [templates[2], templates[1], templates[0]].map((t) => t.question_text)],
    ];
    for (const [label, texts] of cases) {
      fireEvent.press(screen.getByText(label));
      expect(myTemplateTexts()).toEqual(texts);
    }

    fireEvent.press(screen.getByText('behavioral'));
    fireEvent.press(screen.getByText('✕'));
    // From here on four templates carry the marker. Tests that wait for exactly three have to stay
    // above this one.
    const added = { question_text: `Added meanwhile ${m}`, skill_type: 'behavioral' };
    await admin.from('question_templates').insert(added);
    fireEvent.press(screen.getByText('📚 Browse Templates'));
    // Shows two things at once: reopening loads the templates again, since the new one appears,
    // and the filter is still applied, since the other two are absent.
    await waitFor(() => expect(myTemplateTexts()).toEqual([added.question_text, templates[0].question_text]));
    expect(screen.getByRole('button', { name: 'behavioral' })).toBeSelected();
    // Lets pending state updates settle inside act before the test ends.
    await act(async () => {});
  });

  it('a refused template read shows the failure in the picker; "Try again" reads again', async () => {
    await openForm();
    const refused = refuseRequests((url, method) => method === 'GET' && url.includes('/rest/v1/question_templates'));
    try {
      fireEvent.press(screen.getByText('📚 Browse Templates'));
      await screen.findByText('The server could not complete this. Try again in a moment.');
      expect(myTemplateTexts()).toEqual([]);
    } finally {
      refused.restore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Asks only that the three original templates are present, because the one added by the
    // previous test carries the marker too.
    await waitFor(() => expect(myTemplateTexts()).toEqual(expect.arrayContaining(templates.map((t) => t.question_text))));
  });
});
