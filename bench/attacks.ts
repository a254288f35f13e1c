// The requests of an outside probe that once held the backend, at a chosen size: bench:attack
// sends them at full size beside a trivial read, the server tests send them small.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { defaultLimits } from '../server/limits';
import type { Database } from '../supabase/functions/_shared/database.types';
import { addResponse, createInterview } from '../server/functions/testing';

export interface Target {
  url: string;
  /** The service key, for the rows an attack needs in place. */
  key: string;
  anonKey: string;
  /** A signed-in recruiter's access token: the functions answer only a signed-in caller. */
  userToken: string;
}

/** The target with a recruiter of its own, signed up as the app signs one up. */
export async function signedInTarget(t: Omit<Target, 'userToken'>): Promise<Target> {
  const auth = createClient<Database>(t.url, t.anonKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } }).auth;
  const { data, error } = await auth.signUp({ email: `probe-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}@example.com`, password: 'probe-password-1' });
  if (error || !data.session) throw new Error(`the probe's recruiter could not sign up: ${error?.message ?? 'no session'}`);
  return { ...t, userToken: data.session.access_token };
}

export interface Attack {
  name: string;
  /** Refused, rather than completed, once bounded. */
  refused: boolean;
  prepare?(t: Target): Promise<void>;
  /** Sends the attack; the statuses of its replies. */
  send(t: Target): Promise<Outcome[]>;
}

/** A reply's status, or 'cut' for a statement the database stopped at its timeout (500, 57014). */
export type Outcome = number | 'cut';

/** Ended within its bounds: refused, completed, or cut at the statement timeout. */
export const bounded = (o: Outcome) => o === 'cut' || o < 500;

export interface AttackSizes {
  /** Questions of the job the fan-out embed reads. */
  questions: number;
  /** Inserted answers of 99,000 characters that one evaluation reads. */
  answers: number;
  /** Length of the text a backtracking pattern scans. */
  patternChars: number;
  /** Requests sent at once by the concurrent attacks. */
  concurrent: number;
  /** Fan-out embeds sent at once, where the database runs them side by side (PostgreSQL); none when 0. */
  fanOutsAtOnce: number;
}

const LONG = 99_000;
const client = (t: Target, key = t.key, token?: string) =>
  createClient<Database>(t.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
    global: token ? { headers: { Authorization: `Bearer ${token}` } } : undefined,
  });

const get = (t: Target, path: string, bearer = t.anonKey): Promise<Outcome> =>
  fetch(`${t.url}${path}`, { headers: { apikey: t.anonKey, Authorization: `Bearer ${bearer}` } }).then(async (r) => {
    const text = await r.text();
    return r.status === 500 && text.includes('"code":"57014"') ? 'cut' : r.status;
  });
const post = (t: Target, path: string, body: string, key = t.anonKey, bearer = key) =>
  fetch(`${t.url}${path}`, { method: 'POST', headers: { apikey: key, Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' }, body }).then(
    async (r) => (await r.arrayBuffer(), r.status),
  );
const times = <T>(n: number, f: () => Promise<T>) => Promise.all(Array.from({ length: n }, f));

/** Words in the form of speech, `chars` long. */
const speech = (chars: number) => 'we measured the service and shipped the fix with the team '.repeat(Math.ceil(chars / 59)).slice(0, chars);

export function attackRequests(sizes: AttackSizes): Attack[] {
  // Each question embeds the job again and so every question: the statement refuses itself once
  // those rows pass the embedded-row budget.
  const fannedOut = sizes.questions + sizes.questions ** 2 > defaultLimits().embeddedRows;
  let jobId = 0;
  let interviewId = 0;
  const pattern = `/rest/v1/jobs?select=id&description=match.${encodeURIComponent('(\\w+\\s?)*\\1$')}`;
  return [
    {
      name: `fan-out embed over a job of ${sizes.questions} questions`,
      refused: fannedOut,
      // The recruiter's own job, read as the recruiter: row-level security shows it to nobody else.
      async prepare(t) {
        const recruiter = client(t, t.anonKey, t.userToken);
        const job = await recruiter.from('jobs').insert({ title: 'fan-out', description: speech(sizes.patternChars) }).select('id').single();
        if (job.error) throw new Error(job.error.message);
        jobId = job.data.id;
        for (let from = 0; from < sizes.questions; from += 1000) {
          const rows = Array.from({ length: Math.min(1000, sizes.questions - from) }, (_, k) => ({ job_id: jobId, question_text: `q${from + k}`, order_number: from + k + 1 }));
          const { error } = await recruiter.from('questions').insert(rows);
          if (error) throw new Error(error.message);
        }
      },
      send: (t) => Promise.all([get(t, `/rest/v1/jobs?select=id,questions(id,jobs(id,questions(id)))&id=eq.${jobId}`, t.userToken)]),
    },
    ...(sizes.fanOutsAtOnce > 0
      ? [
          {
            name: `${sizes.fanOutsAtOnce} fan-out embeds at once`,
            refused: fannedOut,
            send: (t: Target) => times(sizes.fanOutsAtOnce, () => get(t, `/rest/v1/jobs?select=id,questions(id,jobs(id,questions(id)))&id=eq.${jobId}`, t.userToken)),
          },
        ]
      : []),
    {
      name: `backtracking pattern over ${sizes.patternChars} characters`,
      refused: true,
      send: (t) => Promise.all([get(t, pattern)]),
    },
    {
      name: `${sizes.concurrent} backtracking patterns at once`,
      refused: true,
      send: (t) => times(sizes.concurrent, () => get(t, pattern)),
    },
    {
      name: 'an embed of 2,000 columns',
      refused: true,
      send: (t) => Promise.all([get(t, `/rest/v1/jobs?select=*,questions(${Array(2000).fill('id').join(',')})`)]),
    },
    {
      name: 'evidence nested 100,000 deep',
      refused: true,
      send: (t) => Promise.all([post(t, '/rest/v1/responses', `{"interview_id":1,"answer_text":"x","evidence":${'['.repeat(100_000)}${']'.repeat(100_000)}}`, t.key)]),
    },
    {
      name: `evaluate-interview over ${sizes.answers} answers of ${LONG.toLocaleString('en')} characters`,
      refused: false,
      async prepare(t) {
        // The recruiter's own interview; the answers as stored with the functions' values (service role).
        const fx = await createInterview(client(t, t.anonKey, t.userToken), { questions: ['Tell me about a project you are proud of.'] });
        interviewId = fx.interviewId;
        for (let i = 0; i < sizes.answers; i++) await addResponse(client(t), interviewId, fx.questionIds[0], speech(LONG));
      },
      send: (t) => Promise.all([post(t, '/functions/v1/evaluate-interview', JSON.stringify({ interviewId }), t.anonKey, t.userToken)]),
    },
    {
      name: `${sizes.concurrent} analyze-interview-response at once, 3 × ${LONG.toLocaleString('en')} characters`,
      refused: false,
      send: (t) =>
        times(sizes.concurrent, () =>
          post(t, '/functions/v1/analyze-interview-response', JSON.stringify({ questionText: speech(LONG), responseText: speech(LONG), jobTitle: 'Engineer', jobDescription: speech(LONG) }), t.anonKey, t.userToken),
        ),
    },
  ];
}
