// The server functions of a session test: the real offline ones, except the analysis when a test
// chooses its replies. Use it with
//   jest.mock('../candidate/serverFunctions', () => require('./analysisStandIn').serverFunctions());
// and call resetServerFunctions() before each test.
import { recordServerReply } from '../../jest/serverRecords';
import type { FunctionReply } from '../pipeline/types';
import { candidateUserId } from './candidateFixtures';

type Invoke = (name: string, body: Record<string, unknown>) => Promise<FunctionReply>;

const realInvoke = (): Invoke => jest.requireActual('../candidate/serverFunctions').invokeServerFunction;

export const serverFunctions = () => ({ invokeServerFunction: jest.fn(realInvoke()) });

/** The mocked call, to see what was asked. */
export const invokeServerFunction = (): jest.Mock<ReturnType<Invoke>, Parameters<Invoke>> =>
  jest.requireMock('../candidate/serverFunctions').invokeServerFunction;

export function resetServerFunctions() {
  invokeServerFunction().mockClear().mockImplementation(realInvoke());
}

/**
 * Answers analyze-interview-response with these replies in turn (then with none), each recorded
 * server-side as the function records its analysis, so that the answer row holds it; the rest
 * goes to the backend.
 */
export function analysisReplies(...replies: unknown[]) {
  const real = realInvoke();
  invokeServerFunction().mockImplementation(async (name, body) => {
    if (name !== 'analyze-interview-response') return real(name, body);
    const reply = { data: replies.shift() ?? null, error: null };
    await recordServerReply(await candidateUserId(), name, body, reply);
    return reply;
  });
}

/** An analysis with these scores, proposing this follow-up (or none). */
export const scores = (follow_up_question: string | null = null) => ({
  confidence_score: 80,
  clarity_score: 81,
  relevance_score: 82,
  follow_up_question,
});
