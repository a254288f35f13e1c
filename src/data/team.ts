// The workspace teams of the signed-in recruiter: the workspaces they belong to, a workspace's team,
// and the owner's two changes to it. Who may do what is the database's decision (its team
// functions check the caller); these only carry the calls.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useActingClient } from '@/src/auth/ActingClient';
import { useSessionUser } from '@/src/auth/useSessionUser';
import type { Database } from '@/supabase/functions/_shared/database.types';

import { backendData } from './backendRead';

/** A person of a team: the owner, a member, or an address whose invitation waits (no account yet). */
export type Teammate = Omit<Database['public']['Functions']['workspace_team']['Returns'][number], 'role' | 'user_id'> & {
  role: 'owner' | 'member' | 'invited';
  user_id: string | null;
};

/** A workspace the recruiter belongs to, and their part in it. */
export interface Membership {
  workspace_id: string;
  role: 'owner' | 'member';
  name: string;
}

/** What adding an address did: its account joined, or its invitation waits. */
export type AddedTeammate = 'member' | 'invited';

const teamKeys = {
  memberships: (userId: string | undefined) => ['memberships', userId] as const,
  team: (workspaceId: string | undefined) => ['team', workspaceId] as const,
};

/** The recruiter's workspaces: their own (role owner) and those of colleagues who added them. */
export function useMemberships() {
  const client = useActingClient();
  const user = useSessionUser(client);
  return useQuery({
    queryKey: teamKeys.memberships(user?.id),
    enabled: Boolean(user),
    queryFn: async (): Promise<Membership[]> => {
      const rows = await backendData(
        client.from('workspace_members').select('workspace_id, role, created_at, workspaces(name)').eq('user_id', user!.id).order('created_at'),
      );
      return rows.map((row) => ({ workspace_id: row.workspace_id, role: row.role as Membership['role'], name: row.workspaces?.name ?? '' }));
    },
  });
}

/** The team of one workspace, owner first, then members, then waiting invitations. */
export function useTeam(workspaceId: string | undefined) {
  const client = useActingClient();
  return useQuery({
    queryKey: teamKeys.team(workspaceId),
    enabled: Boolean(workspaceId),
    queryFn: async () => (await backendData(client.rpc('workspace_team', { workspace_id: workspaceId! }))) as Teammate[],
  });
}

export function useAddTeammate(workspaceId: string | undefined) {
  const client = useActingClient();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: async (email: string) =>
      (await backendData(client.rpc('add_teammate', { workspace_id: workspaceId!, email }))) as AddedTeammate,
    onSettled: () => queries.invalidateQueries({ queryKey: teamKeys.team(workspaceId) }),
  });
}

/** Removes a member, or withdraws a waiting invitation, by its address. */
export function useRemoveTeammate(workspaceId: string | undefined) {
  const client = useActingClient();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (email: string) => backendData(client.rpc('remove_teammate', { workspace_id: workspaceId!, email })),
    onSettled: () => queries.invalidateQueries({ queryKey: teamKeys.team(workspaceId) }),
  });
}
