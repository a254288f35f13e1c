import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { adminClient } from '../jest/adminClient';
import { signedInRecruiter } from '../jest/recruiterSession';
import { supabase as client } from '../routes/lib/supabase';
import { marker } from './screens-tests/recruiterFixtures';
import { MAX_ROWS, readAllPages } from './readAllPages';

const admin = adminClient();
signedInRecruiter();

describe('readAllPages', () => {
  const tag = marker();
  const texts = Array.from({ length: 2 * MAX_ROWS + 37 }, (_, k) => `${tag} ${String(k).padStart(5, '0')}`);

  beforeAll(async () => {
    const { error } = await admin.from('question_templates').insert(texts.map((question_text) => ({ question_text })));
    if (error) throw error;
  });
  afterAll(async () => {
    await admin.from('question_templates').delete().like('question_text', `${tag} %`);
  });

  /** The templates of this test, newest text first, one page per call; every range asked is noted. */
  const reader = (asked: [number, number][]) => (from: number, to: number) => {
    asked.push([from, to]);
    return client
      .from('question_templates')
      .select('question_text')
      .like('question_text', `${tag} %`)
      .order('question_text', { ascending: false })
      .order('id')
      .range(from, to);
  };

  it('pages the size of the backend max_rows', () => {
    const config = readFileSync(join(__dirname, '..', 'supabase', 'config.toml'), 'utf8');
    expect(config).toMatch(new RegExp(`^max_rows = ${MAX_ROWS}$`, 'm'));
  });

  it('reads past max_rows, in the order asked, as one reply', async () => {
    const single = await reader([])(0, texts.length);
    expect(single.data).toHaveLength(MAX_ROWS);

    const asked: [number, number][] = [];
    const { data, error } = await readAllPages(reader(asked));
    expect(error).toBeNull();
    expect(data?.map((r) => r.question_text)).toEqual([...texts].reverse());
    expect(asked).toEqual([
      [0, MAX_ROWS - 1],
      [MAX_ROWS, 2 * MAX_ROWS - 1],
      [2 * MAX_ROWS, 3 * MAX_ROWS - 1],
    ]);
  });

  it('reads one more page when the rows fill the last one exactly, and none for an empty read', async () => {
    const asked: [number, number][] = [];
    const third = texts.length / 3;
    const { data } = await readAllPages(reader(asked), third);
    expect(data).toHaveLength(texts.length);
    expect(asked.map(([from]) => from)).toEqual([0, third, 2 * third, 3 * third]);

    const none = await readAllPages((from, to) => client.from('question_templates').select('id').eq('question_text', `${tag} none`).range(from, to));
    expect(none).toEqual({ data: [], error: null });
  });

  it('gives the first failure and no rows when a later page fails', async () => {
    const failure = { message: 'connection lost' };
    const pages = [{ data: Array.from({ length: 3 }, (_, k) => k), error: null }, { data: null, error: failure }];
    let call = 0;
    const reply = await readAllPages(async () => pages[call++], 3);
    expect(reply).toEqual({ data: null, error: failure });
    expect(call).toBe(2);
  });
});
