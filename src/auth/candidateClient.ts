// The candidate's own client: an anonymous session under its own storage key, so that a
// recruiter who tries an invitation in their own browser stays signed in on theirs.
import { createSessionClient } from './createSessionClient';

export const candidateClient = createSessionClient('interview-ai-candidate-session');
