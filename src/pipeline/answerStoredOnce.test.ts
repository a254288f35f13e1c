// An answer whose insert reached the backend but whose reply was lost is stored once when the
// pipeline tries again.
import { adminClient, uniqueSuffix } from '../../jest/adminClient';
import { anonymousCandidate, type AnonymousCandidate } from '../../jest/anonymousCandidate';
import { rowId } from '../domain/rowId';
import { consentGiven } from '../screens-tests/candidateFixtures';
import { nodeFiles } from '../platform/nodeFiles';
import { newClientId } from './clientId';
import { processRecordings } from './processRecordings';
import type { InvokeFunction } from './types';

const admin = adminClient();

/** A candidate's client, except that the reply to the first `inserts` answer inserts is lost on the way back. */
function candidateLosingReplies(inserts: number) {
  let lost = 0;
  return anonymousCandidate({
    fetch: async (input, init) => {
      const reply = await fetch(input, init);
      if (init?.method === 'POST' && String(input).includes('/rest/v1/responses') && lost < inserts) {
        lost += 1;
        throw new TypeError('fetch failed');
      }
      return reply;
    },
  });
}

const invoke: InvokeFunction = async () => ({ data: null, error: { message: 'offline' } });

/** An interview in progress, bound to this candidate, who has agreed to be recorded. */
async function newInterview({ userId }: AnonymousCandidate) {
  const job = await admin.from('jobs').insert({ title: `Retry ${uniqueSuffix()}` }).select('id').single();
  const interview = await admin
    .from('interviews')
    .insert({ job_id: job.data!.id, status: 'in_progress', candidate_user_id: userId, ...consentGiven() })
    .select('id')
    .single();
  return String(interview.data!.id);
}

const answerOf = (interviewId: string) => ({
  videoUri: '/nowhere/video.mp4',
  interviewId,
  questionIndex: 0,
  question: undefined,
  job: null,
  duration: 5,
  followUpCount: 0,
  answeringFollowUp: false,
});

describe('a retried answer insert', () => {
  it.each([
    ['the first reply lost', 1, true],
    ['every reply lost', 3, false],
  ])('stores the answer once: %s', async (_case, lostReplies, reported) => {
    const candidate = await candidateLosingReplies(lostReplies);
    const interviewId = await newInterview(candidate);
    const outcome = await processRecordings(answerOf(interviewId), {
      client: candidate.client,
      files: nodeFiles,
      invoke,
      retryDelaysMs: [0, 0],
    });
    expect(outcome.stored).toBe(reported);
    const { data } = await admin.from('responses').select('client_id, duration').eq('interview_id', rowId(interviewId));
    expect(data).toEqual([{ client_id: expect.stringMatching(/^[0-9a-f-]{36}$/), duration: 5 }]);
  });

  it('are stored apart for two answers', async () => {
    const candidate = await candidateLosingReplies(0);
    const interviewId = await newInterview(candidate);
    const deps = { client: candidate.client, files: nodeFiles, invoke };
    await processRecordings(answerOf(interviewId), deps);
    await processRecordings(answerOf(interviewId), deps);
    const { data } = await admin.from('responses').select('client_id').eq('interview_id', rowId(interviewId));
    expect(new Set(data?.map((r) => r.client_id)).size).toBe(2);
  });
});

describe('newClientId', () => {
  it('makes version 4 UUIDs, also without the platform’s own', () => {
    const platform = globalThis.crypto;
    const ids = [newClientId()];
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      ids.push(newClientId(), newClientId());
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: platform, configurable: true });
    }
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(3);
  });
});
