import { createClient } from '@supabase/supabase-js';

import { backendConfig } from '../config';
import { insertRow, interviewRow, type Row } from '../screens-tests/candidateFixtures';
import { openInterviewByCode } from './openInterviewByCode';

const client = createClient(backendConfig.url, backendConfig.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
});

/** A code no other test uses: three groups of three from A-Z and 0-9. */
function freshCode(): string {
  const pick = () => Math.random().toString(36).slice(2, 5).toUpperCase().padEnd(3, '0');
  return `${pick()}-${pick()}-${pick()}`;
}

async function invited(status: string, candidateName: string | null = 'Grace Hopper', withJob = true) {
  const job = withJob ? await insertRow<Row>('jobs', { title: 'Compiler Engineer & Lead' }) : null;
  const code = freshCode();
  const interview = await insertRow<Row>('interviews', {
    job_id: job?.id ?? null,
    candidate_name: candidateName,
    access_code: code,
    status,
    started_at: status === 'pending' ? null : '2026-01-05T09:00:00+00:00',
  });
  return { job, code, interview };
}

describe('openInterviewByCode', () => {
  it('sets a pending interview in progress before handing back the session parameters', async () => {
    const { job, code, interview } = await invited('pending');
    expect(await openInterviewByCode(client, code)).toEqual({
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
    const { code, interview } = await invited('in_progress');
    const before = await interviewRow(interview.id);
    expect((await openInterviewByCode(client, code)).ok).toBe(true);
    expect(await interviewRow(interview.id)).toEqual(before);
  });

  it('refuses a completed interview and leaves it completed', async () => {
    const { code, interview } = await invited('completed');
    expect(await openInterviewByCode(client, code)).toEqual({ ok: false, message: 'This interview has already been completed' });
    expect((await interviewRow(interview.id)).status).toBe('completed');
  });

  it.each([
    ['an unknown code', () => 'ZZZ-ZZZ-ZZ9'],
    ['the code without its hyphens', (code: string) => code.replace(/-/g, '')],
    ['the code with a blank inside', (code: string) => code.replace('-', ' -')],
    ['the code in lower case (the screen upper-cases it first)', (code: string) => code.toLowerCase()],
  ])('answers "Invalid access code" for %s', async (_, typed) => {
    const { code, interview } = await invited('pending');
    expect(await openInterviewByCode(client, typed(code))).toEqual({ ok: false, message: 'Invalid access code' });
    expect((await interviewRow(interview.id)).status).toBe('pending');
  });

  it('falls back to "Candidate" and "Interview" when the name is empty and there is no job', async () => {
    const { code } = await invited('pending', '', false);
    const result = await openInterviewByCode(client, code);
    expect(result.ok && result.params).toMatchObject({ candidateName: 'Candidate', jobTitle: 'Interview', jobId: '' });
  });
});
