import { supabase } from '../routes/lib/supabase';
import { backendConfig } from '../src/config';
import { JEST_BACKEND_PORT } from './globalSetup';
import { adminClient, uniqueSuffix } from './adminClient';
import { signInRecruiter } from './recruiterSession';

describe('the app client under jest', () => {
  it('points at the run-wide test backend, not at the development one', () => {
    expect(backendConfig.url).toBe(`http://127.0.0.1:${JEST_BACKEND_PORT}`);
  });

  it('reads through supabase-js, signed in, what a test arranged with the service key', async () => {
    await signInRecruiter();
    const title = `Wiring check ${uniqueSuffix()}`;
    const created = await adminClient().from('jobs').insert({ title, department: 'QA' }).select().single();
    expect(created.error).toBeNull();
    const read = await supabase.from('jobs').select('id, title').eq('title', title);
    expect(read.error).toBeNull();
    expect(read.data).toEqual([{ id: created.data?.id, title }]);
  });
});
