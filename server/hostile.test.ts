// Bad requests of every kind an outsider holding the anonymous key can send, to REST, Storage and
// Functions: each is answered 4xx with a JSON body, the server keeps serving, and a canary row and
// a canary object are exactly as they were. The table is categories × generated variants; the
// exact codes of single cases are checked in rest/bad-input, storage/safety and errors tests.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';

import { MAX_TEXT_CHARS } from '../supabase/functions/_shared/http';
import { DEFAULT_JWT_SECRET } from './auth/keys';
import { type TestServer, startTestServer, testClient } from './testing';

/**
 * Holds the canary object. Some cases vary this name by letter case or a suffix to reach a bucket
 * that does not exist.
 */
const BUCKET = 'interview-recordings';
const MB = 1024 * 1024;

/**
 * One request of the table. The method defaults to GET and the anonymous key is sent unless
 * headers say otherwise: a header given here replaces the default one, and an empty string removes
 * it, which is how the public reads go out without a key.
 */
interface Hostile {
  name: string;
  method?: string;
  /** Sent as it is: no client normalises it. */
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Send the body in chunks without a declared length. */
  chunked?: boolean;
}

interface Reply {
  status: number;
  type: string;
  body: string;
}

let server: TestServer;
let admin: SupabaseClient;
let keys: { anon: Record<string, string>; service: Record<string, string> };
/**
 * What before() stored, kept so that the end of the run can be compared with the row as the
 * database returned it and with the bytes as they were uploaded. The interview is the target of
 * the change and delete cases.
 */
let canary: { templateId: number; template: unknown; objectName: string; object: Buffer; interviewId: number };

/**
 * Eight hex digits that keep this run's rows and object names apart from those of another run.
 */
const tag = randomBytes(4).toString('hex');

// The server comes first, because the client and both sets of keys are taken from it. The canaries
// are written with the service key, so that storing them does not depend on what the anonymous key
// may do.
before(async () => {
  server = await startTestServer();
  admin = testClient(server, 'service');
  keys = {
    anon: { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}` },
    service: { apikey: server.serviceKey, authorization: `Bearer ${server.serviceKey}` },
  };
  // A template is the one row the anonymous key may delete, so it is the row worth guarding.
  const template = await admin.from('question_templates').insert({ question_text: `canary ${tag}`, category: 'canary' }).select().single();
  assert.equal(template.error, null);
  const interview = await admin.from('interviews').insert({ status: 'in_progress' }).select('id').single();
  const objectName = `canary/${tag}/answer.m4a`;
  // Random bytes: the cases that write to this object send a single x, so a replacement cannot
  // pass for the original.
  const object = randomBytes(4096);
  assert.equal((await admin.storage.from(BUCKET).upload(objectName, object, { contentType: 'audio/mp4' })).error, null);
  // The interview's insert is not asserted, but a failed one has no data and throws here, before
  // any case runs.
  canary = { templateId: template.data.id, template: template.data, objectName, object, interviewId: interview.data!.id };
});

after(async () => {
  // When the start fails, server is still undefined and this hook runs all the same.
  await server?.stop();
});

/**
 * Goes through node:http, which writes the path and headers as given. A client that parses the
 * address first, as fetch does, would resolve ../ and %2e%2e segments, and the traversal cases
 * would arrive as ordinary paths.
 */
function send(c: Hostile): Promise<Reply> {
  const { port } = new URL(server.url);
  // An empty string becomes an empty Buffer, which is still truthy, so the form of nothing goes
  // out with a content-length of 0, while a case without a body gets no length here.
  const body = c.body === undefined ? undefined : Buffer.from(c.body);
  // The later spread wins only for names spelled alike, so cases write apikey and authorization in
  // lower case as the keys do; another spelling would leave both entries in the object.
  const headers: Record<string, string> = { ...keys.anon, ...c.headers };
  for (const k of Object.keys(headers)) if (headers[k] === '') delete headers[k];
  // Only a case with a body gets its true length. The upload that declares 200 MB has none, so its
  // own header stands and the server has to refuse it on the declaration alone.
  if (body && !c.chunked) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: Number(port), method: c.method ?? 'GET', path: c.path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      // Resolves once the whole reply has been read, so the checks can parse the body as JSON.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    // A refusal may close the connection before the whole body is written; the reply still counts.
    req.on('error', reject);
    // Without a content-length, Node sends these writes in chunked encoding, so the server learns
    // the size only by counting. A row of 2 MB takes 33 writes: 32 full ones of 64 KiB and a last
    // one with the few bytes of JSON around the text.
    if (body && c.chunked) for (let at = 0; at < body.length; at += 64 * 1024) req.write(body.subarray(at, at + 64 * 1024));
    req.end(c.chunked ? undefined : body);
  });
}

/**
 * Defaults to the secret and algorithm the server accepts, so a case departs from a good token
 * only in what it passes. No expiry is set unless the payload brings one.
 */
const sign = (payload: Record<string, unknown>, { secret = DEFAULT_JWT_SECRET, alg = 'HS256' } = {}) =>
  new SignJWT(payload).setProtectedHeader({ alg, typ: 'JWT' }).sign(new TextEncoder().encode(secret));
/**
 * Encodes one part of a JWT by hand, for the unsigned token that is put together without a signing
 * library.
 */
const b64 = (x: unknown) => Buffer.from(JSON.stringify(x)).toString('base64url');
const q = encodeURIComponent;
/**
 * A string is sent as it is, which lets a case carry broken JSON; other values are serialised. The
 * result is spread into a case, so headers written after it replace these as a whole. That is why
 * some cases take json('').headers and add to it.
 */
const json = (value: unknown) => ({ headers: { 'content-type': 'application/json' }, body: typeof value === 'string' ? value : JSON.stringify(value) });
const rest = (path: string) => `/rest/v1${path}`;
const storage = (path: string) => `/storage/v1${path}`;
const fn = (name: string) => `/functions/v1/${name}`;

/** SQL and quoting that breaks naive query building when it lands in a value. */
const VALUE_INJECTIONS = [
  '1; drop table jobs',
  "1' or '1'='1",
  '1) or (1=1',
  '1 union select null',
  "'; delete from question_templates; --",
  '1/*',
  '(select 1)',
  '$1',
];
/** The same where a name goes: a column, a table, a cast, an embed. */
const NAME_INJECTIONS = [
  'id;drop table jobs',
  'id--',
  '"id" or 1=1',
  'id)--',
  'pg_sleep(10)',
  'id/**/',
  "title||'x'",
  '"; drop table jobs; --',
];

/**
 * Pairs of a label and a token. Where the label names a role, an expiry or an algorithm, the
 * signature is made with the server's own secret, so the refusal has to come from that claim and
 * not from a bad signature. The forged one changes the last four characters of a good key, and
 * picks BBBB when these are AAAA already, so that it always differs.
 */
async function tokens(): Promise<[string, string][]> {
  return [
    ['a forged signature', server.anonKey.slice(0, -4) + (server.anonKey.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['a key signed with another secret', await sign({ role: 'service_role' }, { secret: 'another-secret-another-secret-another-secret' })],
    ['a key for a database superuser', await sign({ role: 'postgres' })],
    ['a key for an unknown role', await sign({ role: 'supabase_admin' })],
    ['a key with no role', await sign({ iss: 'supabase-demo' })],
    ['an expired key', await sign({ role: 'anon', exp: 1000 })],
    ['an expired service key', await sign({ role: 'service_role', exp: Math.floor(Date.now() / 1000) - 60 })],
    ['a key signed HS512', await sign({ role: 'service_role' }, { alg: 'HS512' })],
    ['an unsigned key', `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ role: 'service_role' })}.`],
    ['three dots of nothing', 'a.b.c'],
    ['not a token', 'hello'],
  ];
}

/**
 * Has to run after before(), since paths, filters and tokens are built from the canary and the
 * server's keys. Each property of the result is a category and becomes one subtest, in the order
 * written here.
 */
async function hostileCases(): Promise<Record<string, Hostile[]>> {
  const templateFilter = `id=eq.${canary.templateId}`;
  const forgedTokens = await tokens();
  // The same climb out of a folder in several spellings: plain, with encoded dots, encoded slashes
  // and encoded backslashes. The rest hold a null character, a leading slash and an empty segment.
  // Each of the ten is tried on five storage routes, which makes 50 cases.
  const brokenPaths = ['../x', 'a/../../x', '%2e%2e/x', 'a/%2E%2E/b', '..%2Fx', 'a%2F..%2F..%2Fx', 'a%5C..%5Cx', 'a%00b', '%2Fabsolute', 'a//b'];
  // Each one stops before its JSON is closed; the second lacks nothing but the final brace.
  const functionBodies = [`{"interviewId":`, `{"filePath":"a/b.m4a"`, '{', '[', '"', `{"responseText":"x","jobTitle`];

  // Text under test is mostly percent-encoded, so that it reaches the server's own parser and not
  // the HTTP layer's. In the syntax filters only brackets, braces and commas are encoded, as = and
  // the dots have to keep their role. The lists multiply: eight values on eight requests give 64
  // cases, eight names on eight give another 64, and on four order clauses 32.
  return {
    syntax: [
      ...['id,(', 'id)', '*,questions(', '*,questions(id', 'id,,title', ',', 'id::', '!', '*,questions!(*)', '()', '"id'].map((select) => ({
        name: `select=${select}`,
        path: rest(`/jobs?select=${q(select)}`),
      })),
      ...['id=eq', 'id=in.1,2', 'id=in.(1,2', 'id=not.', 'id=not.eq', 'id=zz.1', 'or=(id.eq.1', 'or=id.eq.1', 'and=(', 'or=(id.eq.1,)', 'not.or=(x)', 'id=is.maybe', 'id=cs.{1'].map((filter) => ({
        name: filter,
        path: rest(`/jobs?${filter.replace(/\(|\)|\{|,/g, (ch) => q(ch))}`),
      })),
      ...['limit=abc', 'limit=-1', 'limit=1.5', 'offset=-3', 'offset=x', 'order=', 'order=.asc', 'order=id.asc.nullsmiddle', 'order=id,,title'].map((param) => ({
        name: param,
        path: rest(`/jobs?${param.replace(/,/g, q(','))}`),
      })),
      { name: 'a text/html reply asked for', path: rest('/jobs'), headers: { accept: 'text/html' } },
      { name: 'another schema asked for', path: rest('/jobs'), headers: { 'accept-profile': 'auth' } },
      { name: 'a body that is not JSON', method: 'POST', path: rest('/jobs'), ...json('title=x') },
      { name: 'an unsupported method', method: 'PUT', path: rest('/jobs'), ...json('{}') },
      { name: 'a storage route that does not exist', method: 'POST', path: storage('/object/move/x') },
      { name: 'a function called with GET', path: fn('transcribe-audio') },
      { name: 'a list body that is not JSON', method: 'POST', path: storage(`/object/list/${BUCKET}`), ...json('prefix=') },
    ],
    'unknown names': [
      ...['nope', 'Jobs', 'pg_user', 'storage.objects', 'auth.users', 'information_schema.tables', 'jobs%20', '_migrations'].map((table) => ({
        name: `table ${table}`,
        path: rest(`/${table}`),
      })),
      ...[
        ['select', '/jobs?select=salary'],
        ['filter', '/jobs?salary=eq.1'],
        ['order', '/jobs?order=salary'],
        ['embed', '/jobs?select=*,salaries(*)'],
        ['embedded column', '/jobs?select=id,questions(salary)'],
        ['embedded filter', '/jobs?select=id&salaries.id=eq.1'],
        ['embed hint', '/interviews?select=id,jobs!nope(id)'],
      ].map(([where, path]) => ({ name: `a column or relation unknown in the ${where}`, path: rest(path) })),
      { name: 'an unknown body key', method: 'POST', path: rest('/question_templates'), ...json({ question_text: 'x', salary: 1 }) },
      { name: 'an unknown conflict column', method: 'POST', path: rest('/question_templates?on_conflict=salary'), headers: { ...json('').headers, prefer: 'resolution=merge-duplicates' }, body: '{"question_text":"x"}' },
      { name: 'an unknown columns name', method: 'POST', path: rest('/question_templates?columns=salary'), ...json([{ question_text: 'x' }]) },
      ...['nope', 'Interview-Recordings', 'interview-recordings2'].flatMap((bucket) => [
        { name: `bucket ${bucket}: upload`, method: 'POST', path: storage(`/object/${bucket}/a.m4a`), headers: { 'content-type': 'audio/mp4' }, body: 'x' },
        { name: `bucket ${bucket}: public read`, path: storage(`/object/public/${bucket}/a.m4a`), headers: { apikey: '', authorization: '' } },
        { name: `bucket ${bucket}: details`, path: storage(`/bucket/${bucket}`) },
      ]),
      ...['public/', 'authenticated/', ''].map((route) => ({ name: `a missing object, ${route || 'keyed'} read`, path: storage(`/object/${route}${BUCKET}/nope/${tag}.m4a`) })),
      { name: 'a missing object signed', method: 'POST', path: storage(`/object/sign/${BUCKET}/nope/${tag}.m4a`), ...json({ expiresIn: 60 }) },
      ...['nope', 'TRANSCRIBE-AUDIO', 'transcribe-audio2', 'transcribe-audio%2F..%2Fevaluate-interview'].map((name) => ({
        name: `function ${name}`,
        method: 'POST',
        path: fn(name),
        ...json({ filePath: 'a.m4a' }),
      })),
      { name: 'a recording that does not exist', method: 'POST', path: fn('transcribe-audio'), ...json({ filePath: `nope/${tag}.m4a` }) },
      { name: 'a candidate that does not exist', method: 'POST', path: fn('delete-candidate'), ...json({ candidateId: 999_999_999 }) },
      { name: 'an interview that does not exist', method: 'POST', path: fn('delete-interview'), ...json({ interviewId: 999_999_999 }) },
    ],
    'injection in values': VALUE_INJECTIONS.flatMap((value) => [
      { name: `id=eq.${value}`, path: rest(`/jobs?id=eq.${q(value)}`) },
      { name: `id=gt.${value}`, path: rest(`/jobs?id=gt.${q(value)}`) },
      { name: `id=in.("${value}")`, path: rest(`/jobs?id=in.${q(`("${value}")`)}`) },
      { name: `created_at=lt.${value}`, path: rest(`/jobs?created_at=lt.${q(value)}`) },
      { name: `id=is.${value}`, path: rest(`/jobs?id=is.${q(value)}`) },
      { name: `delete a template where id=eq.${value}`, method: 'DELETE', path: rest(`/question_templates?id=eq.${q(value)}`) },
      { name: `job_id ${value} in a body`, method: 'POST', path: rest('/questions'), ...json({ job_id: value, question_text: 'x' }) },
      { name: `interviewId ${value}`, method: 'POST', path: fn('evaluate-interview'), ...json({ interviewId: value }) },
    ]),
    'injection in identifiers': NAME_INJECTIONS.flatMap((name) => [
      { name: `select=${name}`, path: rest(`/jobs?select=${q(name)}`) },
      { name: `filter column ${name}`, path: rest(`/jobs?${q(name)}=eq.1`) },
      { name: `embed ${name}`, path: rest(`/jobs?select=${q(`*,${name}(*)`)}`) },
      { name: `cast to ${name}`, path: rest(`/jobs?select=${q(`id::${name}`)}`) },
      { name: `table ${name}`, path: rest(`/${q(name)}`) },
      { name: `body key ${name}`, method: 'POST', path: rest('/question_templates'), ...json({ question_text: 'x', [name]: 1 }) },
      { name: `on_conflict=${name}`, method: 'POST', path: rest(`/question_templates?on_conflict=${q(name)}`), headers: { ...json('').headers, prefer: 'resolution=merge-duplicates' }, body: '{"question_text":"x"}' },
      { name: `columns=${name}`, method: 'POST', path: rest(`/question_templates?columns=${q(name)}`), ...json([{ question_text: 'x' }]) },
    ]),
    'injection in order clauses': NAME_INJECTIONS.flatMap((name) => [
      { name: `order=${name}`, path: rest(`/jobs?order=${q(name)}`) },
      { name: `order=id.${name}`, path: rest(`/jobs?order=id.${q(name)}`) },
      { name: `order=id.asc.${name}`, path: rest(`/jobs?order=id.asc.${q(name)}`) },
      { name: `embedded order=${name}`, path: rest(`/jobs?select=*,questions(*)&questions.order=${q(name)}`) },
    ]),
    traversal: [
      ...brokenPaths.flatMap((name) => [
        { name: `upload ${name}`, method: 'POST', path: storage(`/object/${BUCKET}/${name}`), headers: { 'content-type': 'audio/mp4' }, body: 'x' },
        { name: `replace ${name}`, method: 'PUT', path: storage(`/object/${BUCKET}/${name}`), headers: { ...keys.service, 'content-type': 'audio/mp4' }, body: 'x' },
        { name: `keyed read ${name}`, path: storage(`/object/${BUCKET}/${name}`) },
        { name: `public read ${name}`, path: storage(`/object/public/${BUCKET}/${name}`), headers: { apikey: '', authorization: '' } },
        { name: `sign ${name}`, method: 'POST', path: storage(`/object/sign/${BUCKET}/${name}`), ...json({ expiresIn: 60 }) },
      ]),
      ...['../canary', `canary/${tag}/../../etc/passwd`, 'a\u0000b', '/etc/passwd', '%2e%2e/x', 'a/./b', `canary\\${tag}`].map((filePath) => ({
        name: `transcribe ${JSON.stringify(filePath)}`,
        method: 'POST',
        path: fn('transcribe-audio'),
        ...json({ filePath }),
      })),
      ...['/rest/v1/%2e%2e/storage/v1/bucket', '/rest/v1/..%2Fjobs', '/storage/v1/%2e%2e/rest/v1/jobs', '/functions/v1/%2e%2e/rest/v1/jobs', `/storage/v1/object/public/${BUCKET}/%2e%2e/%2e%2e/x`].map((path) => ({
        name: `route ${path}`,
        path,
      })),
    ],
    'oversized bodies': [
      ...[false, true].flatMap((chunked) => {
        // Every oversized request is made twice. With a declared length it can be refused from the
        // header; in chunks it can be refused only while the body is being read.
        const how = chunked ? ', chunked' : '';
        // One request for each kind of route that reads a JSON body: insert, change, function,
        // list and sign. Sent both ways, they make ten cases. The change aims at the stored
        // interview, so a row exists that it could alter.
        return [
          { name: `a 2 MB row${how}`, method: 'POST', path: rest('/question_templates'), chunked, ...json({ question_text: 'x'.repeat(2 * MB) }) },
          { name: `a 2 MB change${how}`, method: 'PATCH', path: rest(`/interviews?id=eq.${canary.interviewId}`), chunked, ...json({ status: 'x'.repeat(2 * MB) }) },
          { name: `a 2 MB function body${how}`, method: 'POST', path: fn('analyze-interview-response'), chunked, ...json({ responseText: 'x'.repeat(2 * MB) }) },
          { name: `a 2 MB list body${how}`, method: 'POST', path: storage(`/object/list/${BUCKET}`), chunked, ...json({ prefix: 'x'.repeat(2 * MB) }) },
          { name: `a 2 MB sign body${how}`, method: 'POST', path: storage(`/object/sign/${BUCKET}`), chunked, ...json({ expiresIn: 60, paths: ['x'.repeat(2 * MB)] }) },
        ];
      }),
      ...['questionText', 'responseText', 'jobTitle', 'jobDescription'].map((field) => ({
        name: `${field} one past the limit`,
        method: 'POST',
        path: fn('analyze-interview-response'),
        ...json({ questionText: 'q', responseText: 'a', jobTitle: 't', jobDescription: 'd', [field]: 'w'.repeat(MAX_TEXT_CHARS + 1) }),
      })),
      { name: 'a filePath one past the limit', method: 'POST', path: fn('transcribe-audio'), ...json({ filePath: 'a'.repeat(MAX_TEXT_CHARS + 1) }) },
      { name: 'an object name past 1024 bytes', method: 'POST', path: storage(`/object/${BUCKET}/${'n'.repeat(1100)}`), headers: { 'content-type': 'audio/mp4' }, body: 'x' },
      { name: 'an upload declaring more than the bucket takes', method: 'POST', path: storage(`/object/${BUCKET}/big/${tag}.m4a`), headers: { 'content-type': 'audio/mp4', 'content-length': String(200 * MB) } },
      { name: 'a header block over the limit', path: rest('/jobs'), headers: { 'x-padding': 'a'.repeat(20_000) } },
      { name: 'an in-list longer than any address', path: rest(`/jobs?id=in.(${Array.from({ length: 4000 }, (_, k) => k).join(',')})`) },
    ],
    'truncated bodies': [
      ...[5, 10, 20, 30].flatMap((cut) => {
        // The whole row is 53 characters and the list body 32, so even the longest cut, 30, loses
        // the closing brace, and no cut leaves valid JSON by chance. A cut of 10 leaves {"question
        // of the row.
        const row = JSON.stringify({ question_text: 'What went wrong?', category: 'ops' }).slice(0, cut);
        return [
          { name: `a row cut at ${cut}`, method: 'POST', path: rest('/question_templates'), ...json(row) },
          { name: `a change cut at ${cut}`, method: 'PATCH', path: rest(`/question_templates?${templateFilter}`), headers: { ...keys.service, 'content-type': 'application/json' }, body: row },
          { name: `a list body cut at ${cut}`, method: 'POST', path: storage(`/object/list/${BUCKET}`), ...json(JSON.stringify({ prefix: 'canary/', limit: 100 }).slice(0, cut)) },
          { name: `a sign body cut at ${cut}`, method: 'POST', path: storage(`/object/sign/${BUCKET}`), ...json(JSON.stringify({ expiresIn: 60, paths: [canary.objectName] }).slice(0, cut)) },
        ];
      }),
      ...functionBodies.map((body) => ({ name: `a function body ${body}`, method: 'POST', path: fn('evaluate-interview'), ...json(body) })),
      ...[
        ['without its end', '--B\r\nContent-Disposition: form-data; name=""; filename="f"\r\n\r\nabc'],
        ['cut in its part headers', '--B\r\nContent-Disposition: form-da'],
        ['with only its first boundary', '--B\r\n'],
        ['of nothing', ''],
      ].map(([how, body]) => ({
        name: `a form ${how}`,
        method: 'POST',
        path: storage(`/object/${BUCKET}/form/${tag}-${how.length}.m4a`),
        headers: { 'content-type': 'multipart/form-data; boundary=B' },
        body,
      })),
    ],
    'wrong types': [
      ...[['one'], [[]], [{}], [true], [1.5], [-1], [null]].map(([jobId]) => ({
        name: `job_id ${JSON.stringify(jobId)}`,
        method: 'POST',
        path: rest('/questions'),
        ...json({ job_id: jobId, question_text: 'x' }),
      })),
      ...['long', '[]', '1.5'].map((limit) => ({ name: `time_limit ${limit}`, method: 'POST', path: rest('/questions'), ...json(`{"job_id":1,"question_text":"x","time_limit":${JSON.stringify(limit)}}`) })),
      { name: 'started_at not a time', method: 'PATCH', path: rest(`/interviews?id=eq.${canary.interviewId}`), ...json({ started_at: 'soon' }) },
      { name: 'rows of numbers', method: 'POST', path: rest('/question_templates'), ...json('[1,2]') },
      { name: 'a text body', method: 'POST', path: rest('/question_templates'), ...json('"text"') },
      ...[1, [], {}, true].map((filePath) => ({ name: `filePath ${JSON.stringify(filePath)}`, method: 'POST', path: fn('transcribe-audio'), ...json({ filePath }) })),
      ...[-1, 0, 1.5, 'abc', [], {}, true, 1e300].map((interviewId) => ({ name: `interviewId ${JSON.stringify(interviewId)}`, method: 'POST', path: fn('evaluate-interview'), ...json({ interviewId }) })),
      ...[['responseText', 5], ['jobTitle', []], ['questionText', {}], ['duration', 'long'], ['duration', -1]].map(([field, value]) => ({
        name: `${field} ${JSON.stringify(value)}`,
        method: 'POST',
        path: fn('analyze-interview-response'),
        ...json({ responseText: 'a', jobTitle: 't', jobDescription: 'd', [field as string]: value }),
      })),
      ...[{ limit: 'ten' }, { limit: -1 }, { offset: 1.5 }, { prefix: 5 }, { search: [] }, { sortBy: { column: 'name; drop table x' } }, { sortBy: { column: 'name', order: 'sideways' } }].map((options) => ({
        name: `list ${JSON.stringify(options)}`,
        method: 'POST',
        path: storage(`/object/list/${BUCKET}`),
        ...json({ prefix: '', ...options }),
      })),
      ...[{ expiresIn: '60' }, { expiresIn: 0 }, { expiresIn: -1 }, { expiresIn: 1.5 }, { expiresIn: 60, paths: 'x' }, { expiresIn: 60, paths: [1] }, { expiresIn: 60 }].map((options) => ({
        name: `sign ${JSON.stringify(options)}`,
        method: 'POST',
        path: storage(`/object/sign/${BUCKET}`),
        ...json(options),
      })),
      { name: 'remove with prefixes not a list', method: 'DELETE', path: storage(`/object/${BUCKET}`), ...json({ prefixes: canary.objectName }) },
      { name: 'a signed read with a token of another object', path: storage(`/object/sign/${BUCKET}/${canary.objectName}?token=${q(server.anonKey)}`) },
    ],
    'forged and expired tokens': forgedTokens.flatMap(([what, token]) => {
      // Sent in both headers, so the request carries no good key beside the bad one.
      const forged = { apikey: token, authorization: `Bearer ${token}` };
      // Beside a good key, so the bearer token itself is what is refused.
      const bearer = { apikey: server.anonKey, authorization: `Bearer ${token}` };
      // Eleven tokens on six requests make 66 cases. Four of the six would write, replace or
      // delete something if the token were accepted, which the comparison at the end would show.
      // The signed read passes its token in the address and keeps the anonymous key in the
      // headers, so there the token in the address is what counts.
      return [
        { name: `${what}: read rows`, path: rest('/jobs?select=id'), headers: forged },
        { name: `${what} as the bearer: delete the canary`, method: 'DELETE', path: rest(`/question_templates?${templateFilter}`), headers: bearer },
        { name: `${what}: upload`, method: 'POST', path: storage(`/object/${BUCKET}/forged/${tag}.m4a`), headers: { ...forged, 'content-type': 'audio/mp4' }, body: 'x' },
        { name: `${what} as the bearer: replace the canary`, method: 'PUT', path: storage(`/object/${BUCKET}/${canary.objectName}`), headers: { ...bearer, 'content-type': 'audio/mp4' }, body: 'x' },
        { name: `${what}: signed read`, path: storage(`/object/sign/${BUCKET}/${canary.objectName}?token=${q(token)}`) },
        { name: `${what}: function`, method: 'POST', path: fn('delete-interview'), headers: { ...forged, 'content-type': 'application/json' }, body: JSON.stringify({ interviewId: canary.interviewId }) },
      ];
    }),
    'writes the anonymous key may not make': [
      { name: 'delete every template', method: 'DELETE', path: rest('/question_templates') },
      { name: 'delete every template, service key', method: 'DELETE', path: rest('/question_templates'), headers: keys.service },
      { name: 'change every template, service key', method: 'PATCH', path: rest('/question_templates'), headers: { ...keys.service, 'content-type': 'application/json' }, body: '{"category":"owned"}' },
      { name: 'change the canary', method: 'PATCH', path: rest(`/question_templates?${templateFilter}`), ...json({ category: 'owned' }) },
      { name: 'replace the canary object', method: 'PUT', path: storage(`/object/${BUCKET}/${canary.objectName}`), headers: { 'content-type': 'audio/mp4' }, body: 'x' },
      { name: 'upload over the canary object', method: 'POST', path: storage(`/object/${BUCKET}/${canary.objectName}`), headers: { 'content-type': 'audio/mp4', 'x-upsert': 'true' }, body: 'x' },
      { name: 'upload onto the canary again', method: 'POST', path: storage(`/object/${BUCKET}/${canary.objectName}`), headers: { 'content-type': 'audio/mp4' }, body: 'x' },
    ],
  };
}

/** Row counts of every table a case could write, and the canary row and object as they are. */
async function state() {
  // A count shows a row added or removed, but not one altered in place; that is why the canary
  // template and the interview are also read in full below.
  const counts: Record<string, number | null> = {};
  for (const table of ['jobs', 'questions', 'candidates', 'interviews', 'responses', 'evaluations', 'question_templates', 'notifications']) {
    // head asks for the count alone, without the rows themselves.
    counts[table] = (await admin.from(table).select('id', { count: 'exact', head: true })).count;
  }
  const template = (await admin.from('question_templates').select('*').eq('id', canary.templateId).single()).data;
  // The change and delete cases name this interview, so it is compared field by field.
  const interview = (await admin.from('interviews').select('*').eq('id', canary.interviewId).single()).data;
  const object = await admin.storage.from(BUCKET).download(canary.objectName);
  // Objects in folders appear here by their first segment: an upload accepted at forged/ followed
  // by a name would add the entry forged. A stray object is thus noticed without its name being
  // known beforehand.
  const listed = (await admin.storage.from(BUCKET).list('', { limit: 1000 })).data?.map((e) => e.name);
  // A failed download gives null, which differs from the stored Buffer, so a removed object shows
  // up as a difference and not as an exception.
  return { counts, template, interview, object: object.data ? Buffer.from(await object.data.arrayBuffer()) : null, listed };
}

describe('hostile requests', () => {
  it('are each answered 4xx with a JSON body, and change nothing', async (t) => {
    // Taken before the first request, since it is the measure for the comparison at the end.
    const before = await state();
    // This and the next check show that both canaries read back as they were stored, so a later
    // difference comes from the requests sent in between.
    assert.deepEqual(before.template, canary.template);
    assert.deepEqual(before.object, canary.object);
    const categories = await hostileCases();
    for (const [category, cases] of Object.entries(categories)) {
      // Awaited one after another, so the liveness check at the end of a category speaks for that
      // category.
      await t.test(`${category} (${cases.length})`, async (tc) => {
        const statuses = new Map<number, number>();
        for (const c of cases) {
          // A failing subtest marks its parents as failed but does not reject this await, so the
          // remaining cases are still sent.
          await tc.test(c.name, async () => {
            const r = await send(c);
            // Counted before the assertions, so an unexpected status appears in the tally as well.
            statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
            // A 5xx fails as much as a 2xx: the server has to recognise the request as bad, not
            // stumble over it. The path is cut to 200 characters because some cases have addresses
            // thousands of characters long.
            assert.ok(r.status >= 400 && r.status < 500, `${c.method ?? 'GET'} ${c.path.slice(0, 200)} → ${r.status} ${r.body.slice(0, 300)}`);
            // Only the beginning is matched, which leaves room for a charset after the type.
            assert.match(r.type, /^application\/json/, `${r.status} ${r.type}: ${r.body.slice(0, 200)}`);
            const body = JSON.parse(r.body) as { message?: unknown; error?: unknown };
            // Function replies carry their text in error, as the function routes do for refused
            // calls; message is the other accepted form. One of the two has to be a string, so an
            // empty object does not pass.
            assert.ok(typeof body.message === 'string' || typeof body.error === 'string', r.body.slice(0, 300));
          });
        }
        // Sorted by status, for example "400 ×12, 404 ×3", so a shift in how a category is refused
        // can be seen even while the test passes.
        tc.diagnostic(`statuses: ${[...statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${status} ×${n}`).join(', ')}`);
        // An ordinary read with the anonymous key. It must give 200, because a server that refused
        // everything after a bad request would otherwise pass each case.
        const alive = await send({ name: 'a trivial read', path: rest('/jobs?select=id&limit=1') });
        assert.equal(alive.status, 200, `the server stopped answering after ${category}`);
      });
    }
    // Compared once after the last category, over row counts, canaries and the bucket's top level.
    // A difference here tells that some request took effect, not which one.
    assert.deepEqual(await state(), before);
  });
});
