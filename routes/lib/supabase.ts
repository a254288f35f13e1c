import { createSessionClient, type BackendClient } from '../../src/auth/createSessionClient';

// The one backend client of the recruiter, created when this module is first loaded; it carries
// the signed-in recruiter's session.
export const supabase = createSessionClient('interview-ai-recruiter-session');

export type { BackendClient };
