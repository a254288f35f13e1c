// The company name of the recruiter's workspace: what candidates are told invites them. It is the
// workspace's, so every teammate's invitation names the same company.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { backendData } from './backendRead';

const companyKey = ['company-name'] as const;

export interface CompanyProfile {
  workspaceId: string;
  companyName: string | null;
}

/** The workspace Settings edits: the one the recruiter's new jobs go to. */
export function useCompanyProfile() {
  return useQuery({
    queryKey: companyKey,
    queryFn: async (): Promise<CompanyProfile> => {
      const row = await backendData<{ id: string; company_name: string | null }>(
        supabase.rpc('current_workspace').select('id, company_name').single(),
      );
      return { workspaceId: row.id, companyName: row.company_name };
    },
  });
}

/** Saves the name (blank clears it); a save that reaches no workspace is a failure, not a success. */
export function useSaveCompanyName() {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: async ({ workspaceId, companyName }: { workspaceId: string; companyName: string }) => {
      const saved = await backendData(
        supabase.from('workspaces').update({ company_name: companyName.trim() || null }).eq('id', workspaceId).select('id'),
      );
      if (saved.length === 0) throw new Error('The workspace could not be changed');
    },
    onSuccess: () => queries.invalidateQueries({ queryKey: companyKey }),
  });
}
