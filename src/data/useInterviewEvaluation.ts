// Asks the backend to evaluate a finished interview. The outcome, success or not, is the result:
// the call never rejects.
import { useMutation } from '@tanstack/react-query';

import { requestEvaluation } from '@/src/candidate/requestEvaluation';
import { invokeServerFunction } from '@/src/candidate/serverFunctions';

export function useInterviewEvaluation() {
  return useMutation({
    mutationFn: (interviewId: string) => requestEvaluation((name, body) => invokeServerFunction(name, body), interviewId),
  });
}
