// An invitation is one write (`invite_candidate`): the candidate, found by e-mail or made, and
// their interview under the access code drawn for it and open until its deadline, both stored or
// neither.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Interview } from '../records';
import type { Database } from '../../supabase/functions/_shared/database.types';

export interface Invitation {
  jobId: number;
  name: string;
  email: string;
  accessCode: string;
  expiresAt: string;
}

export type InviteReply = { data: Interview; error: null } | { data: null; error: Error };

export async function inviteCandidate(client: SupabaseClient<Database>, invitation: Invitation): Promise<InviteReply> {
  const { data, error } = await client.rpc('invite_candidate', {
    job_id: invitation.jobId,
    name: invitation.name,
    email: invitation.email,
    access_code: invitation.accessCode,
    expires_at: invitation.expiresAt,
  });
  if (error) return { data: null, error: Object.assign(new Error(error.message), { code: error.code }) };
  return { data, error: null };
}
