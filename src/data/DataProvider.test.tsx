import { useQuery } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signInRecruiter } from '@/jest/recruiterSession';
import { supabase } from '@/routes/lib/supabase';

import { backendData } from './backendRead';
import { DataProvider } from './DataProvider';

function WorkspaceProbe() {
  const workspaces = useQuery({
    queryKey: ['workspaces-probe'],
    queryFn: () => backendData(supabase.from('workspaces').select('id')),
  });
  if (!workspaces.data) return <Text>reading</Text>;
  return <Text>{workspaces.data.length === 0 ? 'no workspace' : 'a workspace'}</Text>;
}

describe('the query cache', () => {
  it("drops one recruiter's reads when they sign out", async () => {
    await signInRecruiter();
    render(
      <DataProvider>
        <WorkspaceProbe />
      </DataProvider>,
    );
    await screen.findByText('a workspace');

    await supabase.auth.signOut();

    await screen.findByText('no workspace');
    await waitFor(() => expect(screen.queryByText('a workspace')).toBeNull());
  });
});
