// Puts the committed sample recordings into a hosted project's bucket after `supabase db reset`
// has loaded supabase/seed.sql, and points the seeded answers at the project's own addresses.
//
//   npx tsx scripts/upload-sample-recordings.ts https://<project>.supabase.co <service-role key>
//
// The local server (`npm run backend`) does this by itself when it loads the demo data.
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { uploadSampleRecordings } from '../server/sampleRecordings';
import type { Database } from '../supabase/functions/_shared/database.types';

const [url, serviceKey] = process.argv.slice(2);
if (!url || !serviceKey) {
  console.error('usage: tsx scripts/upload-sample-recordings.ts <project URL> <service-role key>');
  process.exit(2);
}
const supabase = createClient<Database>(url.replace(/\/+$/, ''), serviceKey, { realtime: { transport: ws as never } });
uploadSampleRecordings(supabase).then(
  (paths) => console.log(`uploaded ${paths.length} recordings:\n  ${paths.join('\n  ')}`),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
