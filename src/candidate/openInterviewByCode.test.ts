/*
 * Runs openInterviewByCode against a backend with freshly inserted rows and checks both the answer
 * it gives and the interview row it leaves behind. An invitation is inserted with its own access
 * code, the code is opened through an anonymous candidate's client, and the row is then read back
 * with interviewRow, which also sees interviews that client cannot read. The client is created
 * once before the tests and shared, so it gathers claimed interviews as they run. An answer
 * carries params when the interview opens, and otherwise a refusal, a closed text or a failure
 * message.
 */
import { anonymousCandidate, type AnonymousCandidate } from '../../jest/anonymousCandidate';
import { generateAccessCode } from '../domain/accessCode';
import { ACCESS_ENTRY_RULES, STRICT_ACCESS_RULES } from '../domain/candidateAccess';
import { insertRow, interviewRow } from '../screens-tests/candidateFixtures';
import { openInterviewByCode } from './openInterviewByCode';

let client: AnonymousCandidate['client'];
/**
 * A function and not a value, because client is assigned only in beforeAll, after this line has
 * run.
 */
const callerId = async () => (await client.auth.getUser()).data.user!.id;
beforeAll(async () => {
  ({ client } = await anonymousCandidate());
});

interface Invitation {
  status?: string;
  candidateName?: string | null;
  /** undefined: no job at all. */
  jobTitle?: string;
  /**
   * How many questions to insert for the job; without a job the number has no effect.
   */
  questions?: number;
  /** Columns of the invitation's end: its deadline, its withdrawal. */
  ending?: { created_at?: string; expires_at?: string; withdrawn_at?: string };
}

/**
 * Inserts the job, its questions and then the interview, in that order because the later rows
 * carry the job's id. A jobTitle of undefined makes no job, while an empty string makes a job with
 * an empty title.
 */
async function invited({ status = 'pending', candidateName = 'Grace Hopper', jobTitle, questions = 0, ending = {} }: Invitation) {
  const job = jobTitle === undefined ? null : await insertRow('jobs', { title: jobTitle });
  // The job test in the condition keeps { questions: 2 } without a title from inserting anything.
  // Order numbers start at 1.
  for (let i = 1; job && i <= questions; i += 1) {
    await insertRow('questions', { job_id: job.id, question_text: `Question ${i}`, order_number: i });
  }
  // A new random code for each invitation keeps a test from opening a row that another one left
  // behind.
  const code = generateAccessCode(Math.random);
  // started_at is null only for a pending interview. The ending columns are spread last, so they
  // win over the values above them.
  const interview = await insertRow('interviews', {
    job_id: job?.id ?? null,
    candidate_name: candidateName,
    access_code: code,
    status,
    started_at: status === 'pending' ? null : '2026-01-05T09:00:00+00:00',
    ...ending,
  });
  return { job, code, interview };
}

describe('openInterviewByCode under the access-code entry rules', () => {
  it('sets a pending interview in progress before handing back the session parameters', async () => {
    const { job, code, interview } = await invited({ jobTitle: 'Compiler Engineer & Lead' });
    expect(await openInterviewByCode(client, code, ACCESS_ENTRY_RULES)).toEqual({
      ok: true,
      params: {
        interviewId: String(interview.id),
        jobId: String(job!.id),
        candidateId: '',
        candidateName: 'Grace Hopper',
        jobTitle: 'Compiler Engineer & Lead',
      },
    });
    expect((await interviewRow(interview.id)).status).toBe('in_progress');
  });

  it('enters an interview already in progress unchanged', async () => {
    const { code, interview } = await invited({ status: 'in_progress', jobTitle: 'Compiler Engineer' });
    const before = await interviewRow(interview.id);
    expect((await openInterviewByCode(client, code, ACCESS_ENTRY_RULES)).ok).toBe(true);
    // Compares the whole row, so a rewritten started_at would fail the test too. The caller's id
    // is the one column expected to change.
    expect(await interviewRow(interview.id)).toEqual({ ...before, candidate_user_id: await callerId() });
  });

  it('refuses a completed interview and leaves it completed', async () => {
    const { code, interview } = await invited({ status: 'completed', jobTitle: 'Compiler Engineer' });
    expect(await openInterviewByCode(client, code, ACCESS_ENTRY_RULES)).toEqual({ ok: false, refusal: 'completed' });
    expect((await interviewRow(interview.id)).status).toBe('completed');
  });

  // A valid invitation is inserted for the unknown code as well, to show that a miss leaves it
  // pending. In the second row replace changes the first hyphen only, so a code like "ABC-DEF-GHJ"
  // is typed as "ABC -DEF-GHJ".
  it.each([
    ['an unknown code', () => 'ZZZ-ZZZ-ZZ9'],
    ['the code with a blank inside', (code: string) => code.replace('-', ' -')],
  ])('refuses %s as invalid', async (_, typed) => {
    const { code, interview } = await invited({ jobTitle: 'Compiler Engineer' });
    expect(await openInterviewByCode(client, typed(code), ACCESS_ENTRY_RULES)).toEqual({ ok: false, refusal: 'invalid' });
    expect((await interviewRow(interview.id)).status).toBe('pending');
  });

  it('takes the code typed without its hyphens', async () => {
    const { code, interview } = await invited({ jobTitle: 'Compiler Engineer' });
    expect((await openInterviewByCode(client, code.replace(/-/g, ''), ACCESS_ENTRY_RULES)).ok).toBe(true);
    expect((await interviewRow(interview.id)).status).toBe('in_progress');
  });

  it('claims the interview for the caller, whose reads then reach it, and takes the code in lower case', async () => {
    const { code, interview } = await invited({ jobTitle: 'Compiler Engineer' });
    // This read has to come before the code is opened: its empty list shows that the caller cannot
    // see the interview until the claim.
    const { data: before } = await client.from('interviews').select('id').eq('id', interview.id);
    expect(before).toEqual([]);
    expect((await openInterviewByCode(client, code.toLowerCase(), ACCESS_ENTRY_RULES)).ok).toBe(true);
    expect((await interviewRow(interview.id)).candidate_user_id).toBe(await callerId());
    const { data: after } = await client.from('interviews').select('id, status').eq('id', interview.id);
    expect(after).toEqual([{ id: interview.id, status: 'in_progress' }]);
  });

  it("hands on the backend's message once a caller has tried too many unknown codes", async () => {
    // Uses a caller of its own, because the block falls on the one who guesses; with the shared
    // client the tests after this one would be refused too.
    const { client: guesser } = await anonymousCandidate();
    let result: Awaited<ReturnType<typeof openInterviewByCode>> | undefined;
    // Stops at the first answer that carries a failure and gives up after 20 tries, so the loop
    // ends even if no block comes. The codes run from "ZZZ-ZZZ-000" to "ZZZ-ZZZ-019" at most.
    for (let attempt = 0; attempt < 20 && !(result && 'failure' in result); attempt += 1) {
      result = await openInterviewByCode(guesser, `ZZZ-ZZZ-${String(attempt).padStart(3, '0')}`, ACCESS_ENTRY_RULES);
    }
    expect(result).toEqual({ ok: false, failure: expect.stringMatching(/too many attempts/i) });
    const { code } = await invited({ jobTitle: 'Compiler Engineer' });
    // Even a valid code now gets the same answer, which shows that the block holds for the caller
    // and not for the codes tried.
    expect(await openInterviewByCode(guesser, code, ACCESS_ENTRY_RULES)).toEqual(result);
  });

  it('opens an interview without a job, as "Candidate" for "Interview" when the name is empty', async () => {
    const { code } = await invited({ candidateName: '' });
    const result = await openInterviewByCode(client, code, ACCESS_ENTRY_RULES);
    // A refused result makes this expression false, which fails the match, so the test cannot pass
    // without params.
    expect(result.ok && result.params).toMatchObject({ candidateName: 'Candidate', jobTitle: 'Interview', jobId: '' });
  });
});

describe('an invitation that has ended', () => {
  // Takes the time from the clock, so the deadlines stay in the past whenever the tests run;
  // hoursAgo(1) is 3,600,000 ms before now.
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString();
  // The expired invitation is also given a creation time 48 hours back, so that its deadline of
  // one hour ago still falls after it was created.
  it.each<[string, Invitation['ending'], string]>([
    ['past its deadline', { created_at: hoursAgo(48), expires_at: hoursAgo(1) }, 'This invitation has expired. Ask the recruiter for a new one.'],
    ['withdrawn', { withdrawn_at: hoursAgo(1) }, 'This invitation has been withdrawn.'],
  ])("%s is refused in the backend's words under either rules, and nobody is bound to it", async (_, ending, words) => {
    const { code, interview } = await invited({ jobTitle: 'Archivist', questions: 1, ending });
    // Both rule sets try the same invitation, and the row is checked once after the two refusals.
    for (const rules of [ACCESS_ENTRY_RULES, STRICT_ACCESS_RULES]) {
      expect(await openInterviewByCode(client, code, rules)).toEqual({ ok: false, closed: words });
    }
    expect(await interviewRow(interview.id)).toMatchObject({ status: 'pending', candidate_user_id: null });
  });
});

describe('openInterviewByCode under the strict rules', () => {
  it('leaves a pending interview to the session and hands back no candidate id', async () => {
    // The null name and the empty title bring out the fallbacks "Candidate" and "Position". The
    // question is needed because these rules refuse a job without any.
    const { job, code, interview } = await invited({ candidateName: null, jobTitle: '', questions: 1 });
    expect(await openInterviewByCode(client, code, STRICT_ACCESS_RULES)).toEqual({
      ok: true,
      params: { interviewId: String(interview.id), jobId: String(job!.id), candidateName: 'Candidate', jobTitle: 'Position' },
    });
    expect((await interviewRow(interview.id)).status).toBe('pending');
  });

  // The completed interview has neither a job nor questions, so the answer 'completed' proves that
  // the status is tested before 'no_job' could be given.
  it.each<[string, Invitation, string]>([
    ['an interview without a job', { questions: 2 }, 'no_job'],
    ['a job without questions', { jobTitle: 'Archivist' }, 'no_questions'],
    ['a completed interview, before its job is looked at', { status: 'completed' }, 'completed'],
  ])('refuses %s, leaving its status as it was', async (_, invitation, refusal) => {
    const { code, interview } = await invited(invitation);
    // The status to compare with is read from the row, since it differs by case: pending in the
    // first two and completed in the third.
    const before = await interviewRow(interview.id);
    expect(await openInterviewByCode(client, code, STRICT_ACCESS_RULES)).toEqual({ ok: false, refusal });
    expect((await interviewRow(interview.id)).status).toBe(before.status);
  });
});
