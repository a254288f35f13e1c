// The app's calls of server functions, in one place the tests can stand in front of.
import { candidateClient } from '../auth/candidateClient';
import { invokeWith, type FunctionReply } from '../pipeline/types';

export function invokeServerFunction(name: string, body: Record<string, unknown>): Promise<FunctionReply> {
  return invokeWith(candidateClient)(name, body);
}
