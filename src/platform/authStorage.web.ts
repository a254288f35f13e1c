// In the browser the client keeps its session in the page's own storage (localStorage) and
// guards refreshes with the browser's locks: its defaults.
import type { SupabaseClientOptions } from '@supabase/supabase-js';

export const deviceAuthOptions: Pick<NonNullable<SupabaseClientOptions<'public'>['auth']>, 'storage' | 'lock'> = {};
