// The query forms beyond plain columns and filters, through supabase-js: full-text search in
// its four forms, JSON paths, spread, one-to-one and many-to-many embeds, shaping of embedded
// rows, CSV and stripped nulls, and the schema a request names.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

import { type TestServer, startTestServer, testClient } from '../testing';

/**
 * The rows leave gaps on purpose: Cy has no bio, profile, details or books, and Bo has a details
 * row whose country is null. Tables come before those that reference them, and anon can only read
 * the public ones but may also insert into `qf_probes`.
 */
const FIXTURE = `
  create table public.qf_authors (id bigint primary key, name text not null, bio tsvector, profile jsonb);
  create table public.qf_author_details (author_id bigint primary key references public.qf_authors (id), country text);
  create table public.qf_books (id bigint primary key, author_id bigint not null references public.qf_authors (id), title text not null);
  create table public.qf_tags (id bigint primary key, label text not null);
  create table public.qf_book_tags (
    book_id bigint references public.qf_books (id),
    tag_id bigint references public.qf_tags (id),
    primary key (book_id, tag_id)
  );
  create table graphql_public.qf_probes (id int primary key, note text);
  grant select on public.qf_authors, public.qf_author_details, public.qf_books, public.qf_tags, public.qf_book_tags to anon;
  grant select, insert on graphql_public.qf_probes to anon;
  insert into public.qf_authors values
    (1, 'Ada', to_tsvector('english', 'The fat cats sat on the mat'),
     '{"age": 36, "lang": "en", "address": {"city": "London"}, "tags": ["math", "engines"]}'),
    (2, 'Bo', to_tsvector('english', 'A cat chased the rats'), '{"age": 28, "lang": "sv", "address": {"city": "Lund"}, "tags": []}'),
    (3, 'Cy', null, null);
  insert into public.qf_author_details values (1, 'UK'), (2, null);
  insert into public.qf_books values (1, 1, 'Notes'), (2, 1, 'Engines'), (3, 2, 'Rats');
  insert into public.qf_tags values (1, 'science'), (2, 'history'), (3, 'fiction');
  insert into public.qf_book_tags values (1, 1), (1, 2), (2, 1), (3, 3);
  insert into graphql_public.qf_probes values (1, 'here');
`;

let server: TestServer;
let anon: SupabaseClient;

// The client is made from the running server, so the start has to finish first. Both variables
// stay undefined until then, which is why the cases below hold functions and not ready queries.
before(async () => {
  server = await startTestServer({ fixtureSql: FIXTURE });
  anon = testClient(server);
});

after(async () => {
  // If the start threw, `server` is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await server?.stop();
});

/**
 * The query builders of supabase-js are thenables, not real promises, and send their request only
 * when awaited. `PromiseLike` accepts them without a wrapper.
 */
type Reply = PromiseLike<{ data: unknown; error: PostgrestError | null }>;

/** Each case's reply must be exactly `data` with no error. */
function expectRows(cases: { name: string; run: () => Reply; data: unknown }[]) {
  // The tests are registered while the `describe` body runs, but `run` is called inside each test,
  // after the `before` hook has set the client.
  for (const c of cases) {
    it(c.name, async () => {
      const r = await c.run();
      // Comparing error and data as one pair makes a failure print the server's error, not just a
      // null where rows were expected. Row order counts too, so cases with several rows ask for an
      // order.
      assert.deepEqual([r.error, r.data], [null, c.data]);
    });
  }
}

/**
 * A function, because `anon` is unset when the module loads and each case needs a fresh builder.
 */
const authors = () => anon.from('qf_authors');

describe('full-text search', () => {
  // English stemming reduces "cats" to `cat` and "chased" to `chase`. Ada's vector thus holds fat,
  // cat, sat and mat, and Bo's holds cat, chase and rat, so `cat` finds both and a second term
  // tells them apart.
  expectRows([
    { name: 'fts parses a tsquery with a configuration', run: () => authors().select('id').textSearch('bio', `'fat' & 'cat'`, { config: 'english' }), data: [{ id: 1 }] },
    { name: 'plfts takes plain words', run: () => authors().select('id').textSearch('bio', 'cats', { type: 'plain', config: 'english' }).order('id'), data: [{ id: 1 }, { id: 2 }] },
    { name: 'phfts takes a phrase', run: () => authors().select('id').textSearch('bio', 'cat chased', { type: 'phrase', config: 'english' }), data: [{ id: 2 }] },
    { name: 'wfts takes web search syntax', run: () => authors().select('id').textSearch('bio', 'cat -rats', { type: 'websearch', config: 'english' }), data: [{ id: 1 }] },
    { name: 'without a configuration the database default parses', run: () => authors().select('id').textSearch('bio', 'mat'), data: [{ id: 1 }] },
    { name: 'negated and inside a logic tree', run: () => authors().select('id').or('bio.wfts(english).rats,id.eq.3').not('bio', 'fts', 'rat').order('id'), data: [] },
    { name: 'inside a logic tree', run: () => authors().select('id').or('bio.phfts(english).fat cats,id.eq.3').order('id'), data: [{ id: 1 }, { id: 3 }] },
  ]);

  it('a configuration is a name, never SQL; an unknown one is the database refusal', async () => {
    // The value closes the quote and the bracket and adds a condition that holds for every row.
    // PGRST100 is a parse error, so the request is refused before a query runs; the well-formed
    // but unknown name below gets as far as Postgres, which answers 42704.
    const injected = await authors().select('id').textSearch('bio', 'cat', { config: "english'::regconfig) or true or ('" });
    assert.equal(injected.error?.code, 'PGRST100');
    const unknown = await authors().select('id').textSearch('bio', 'cat', { config: 'klingon' });
    assert.deepEqual([unknown.error?.code, unknown.error?.message], ['42704', 'text search configuration "klingon" does not exist']);
  });
});

describe('JSON paths', () => {
  expectRows([
    {
      name: 'in select: -> keeps JSON, ->> gives text, named by the last key unless aliased, cast, array index',
      // `->>` reads age as the text "36" and the cast turns it into the number 36. The second path
      // has no alias, so its key is `city`, the last step, and `->>0` picks the first element of
      // the tags array.
      run: () => authors().select('address:profile->address, profile->address->>city, age:profile->>age::int, first:profile->tags->>0').eq('id', 1),
      data: [{ address: { city: 'London' }, city: 'London', age: 36, first: 'math' }],
    },
    { name: 'in a filter on text', run: () => authors().select('id').eq('profile->>lang', 'sv'), data: [{ id: 2 }] },
    { name: 'in a filter on JSON', run: () => authors().select('id').gt('profile->age', 30), data: [{ id: 1 }] },
    { name: 'in a logic tree', run: () => authors().select('id').or('profile->address->>city.eq.Lund,profile->>lang.eq.en').order('id'), data: [{ id: 1 }, { id: 2 }] },
    { name: 'in order', run: () => authors().select('id').order('profile->age', { ascending: false, nullsFirst: false }), data: [{ id: 1 }, { id: 2 }, { id: 3 }] },
    { name: 'keys are values, never SQL', run: () => authors().select('id').eq("profile->>it's'||'", 'x'), data: [] },
  ]);
});

describe('embeds', () => {
  expectRows([
    { name: 'one-to-one is an object', run: () => authors().select('name, qf_author_details(country)').order('id').limit(2), data: [{ name: 'Ada', qf_author_details: { country: 'UK' } }, { name: 'Bo', qf_author_details: { country: null } }] },
    {
      name: 'many-to-many through the junction table, both ways',
      // The first order sorts the books, the second the tags inside each book. The junction table
      // is never named; its two foreign keys link the tables.
      run: () => anon.from('qf_books').select('title, qf_tags(label)').order('id').order('id', { referencedTable: 'qf_tags' }),
      data: [
        { title: 'Notes', qf_tags: [{ label: 'science' }, { label: 'history' }] },
        { title: 'Engines', qf_tags: [{ label: 'science' }] },
        { title: 'Rats', qf_tags: [{ label: 'fiction' }] },
      ],
    },
    {
      name: 'many-to-many filtered by the embedded rows, inner',
      // Science is linked to Notes and Engines, but the filter also trims the embedded list, so
      // only Engines is shown. `!inner` drops the tags left with no book.
      run: () => anon.from('qf_tags').select('label, qf_books!inner(title)').eq('qf_books.title', 'Engines'),
      data: [{ label: 'science', qf_books: [{ title: 'Engines' }] }],
    },
    { name: 'a to-one spread gives its columns to the row', run: () => anon.from('qf_books').select('title, ...qf_authors(author:name)').eq('id', 3), data: [{ title: 'Rats', author: 'Bo' }] },
    {
      name: 'a to-many spread gives arrays of its values, nested spreads flatten',
      // Each selected column becomes its own array. Both follow the order given for the embed, so
      // position 0 in `title` and in `id` is the same book.
      run: () => authors().select('name, ...qf_books(title, id)').eq('id', 1).order('id', { referencedTable: 'qf_books' }),
      data: [{ name: 'Ada', title: ['Notes', 'Engines'], id: [1, 2] }],
    },
    {
      name: 'a spread inside an embed, and through an inner join',
      // The country lands in the author object, one level up from its table, and not in the book
      // row. `!inner` with the name filter removes Rats, which is Bo's.
      run: () => anon.from('qf_books').select('title, qf_authors!inner(name, ...qf_author_details(country))').eq('qf_authors.name', 'Ada').order('id'),
      data: [
        { title: 'Notes', qf_authors: { name: 'Ada', country: 'UK' } },
        { title: 'Engines', qf_authors: { name: 'Ada', country: 'UK' } },
      ],
    },
    {
      name: 'embedded filters, order and limit shape only the embedded rows',
      // The limit counts per author. Ada's books in descending order are Notes, Engines, and one
      // is kept; Bo loses his only book to the filter but stays with an empty list, as the embed
      // is not inner.
      run: () =>
        authors()
          .select('name, qf_books(title)')
          .in('id', [1, 2])
          .neq('qf_books.title', 'Rats')
          .order('title', { referencedTable: 'qf_books', ascending: false })
          .limit(1, { referencedTable: 'qf_books' })
          .order('id'),
      data: [
        { name: 'Ada', qf_books: [{ title: 'Notes' }] },
        { name: 'Bo', qf_books: [] },
      ],
    },
  ]);

  it('aggregate functions are off, as on a hosted project', async () => {
    // The refusal covers the call form with brackets, on rows and on a JSON path alike, and
    // rejects the whole request.
    const r = await authors().select('count(), profile->age.sum()');
    assert.deepEqual([r.error?.code, r.error?.message], ['PGRST123', 'Use of aggregate functions is not allowed']);
  });
});

describe('representations', () => {
  it('CSV: a header of the selected names, then each row as the database writes a record', async () => {
    const r = await authors().select('id, name, profile->address, profile->>lang').order('id').csv();
    assert.equal(r.error, null);
    // The JSON field holds quotes, so it is wrapped in quotes and its own are doubled. Nulls are
    // written as empty fields, which gives Cy's row its two trailing commas, and no newline
    // follows the last row.
    assert.equal(r.data, 'id,name,address,lang\n1,Ada,"{""city"": ""London""}",en\n2,Bo,"{""city"": ""Lund""}",sv\n3,Cy,,');
  });

  it('stripped nulls leave out null keys, in an array and in one object', async () => {
    const many = await authors().select('id, bio, profile->>lang').in('id', [2, 3]).order('id').stripNulls();
    // Stop words are not stored in the vector but still take a position, hence cat at 2, chase at
    // 3 and rat at 5.
    assert.deepEqual([many.error, many.data], [null, [{ id: 2, bio: "'cat':2 'chase':3 'rat':5", lang: 'sv' }, { id: 3 }]]);
    // `single()` asks for a bare object, so stripping has to work on a reply that is not wrapped
    // in an array.
    const one = await authors().select('id, profile').eq('id', 3).single().stripNulls();
    assert.deepEqual([one.error, one.data], [null, { id: 3 }]);
  });
});

describe('schemas', () => {
  it('a read and a write name an exposed schema; another is refused naming those exposed', async () => {
    const read = await anon.schema('graphql_public').from('qf_probes').select('note');
    assert.deepEqual([read.error, read.data], [null, [{ note: 'here' }]]);
    // Without `select()` no row comes back, so the status is what shows that the row was created.
    const write = await anon.schema('graphql_public').from('qf_probes').insert({ id: 2, note: 'written' });
    assert.deepEqual([write.error, write.status], [null, 201]);
    const other = await anon.schema('auth').from('users').select('id');
    assert.equal(other.status, 406);
    // The hint lists the exposed schemas in order, so changing that list means changing this text.
    assert.deepEqual(other.error, {
      code: 'PGRST106',
      message: 'Invalid schema: auth',
      details: null,
      hint: 'Only the following schemas are exposed: public, graphql_public',
    });
    // With no schema named, the client asks for `public`, where there is no such table; a table in
    // another exposed schema is not searched for.
    const elsewhere = await anon.from('qf_probes').select('note');
    assert.equal(elsewhere.error?.code, 'PGRST205');
  });
});
