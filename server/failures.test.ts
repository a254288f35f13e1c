// What a service answers when its database refuses or fails under it: each service maps the thrown
// error in its one place, a refusal by its SQLSTATE and anything else as its own 500.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createApp } from './app';
import { DEFAULT_JWT_SECRET, signKey } from './auth/keys';
import { configuredAuthSettings } from './auth/settings';
import type { ServerConfig } from './context';
import type { Db } from './db/types';
import { defaultLimits } from './limits';

const BUCKET_ROW = {
  id: 'interview-recordings',
  name: 'interview-recordings',
  owner: '',
  public: false,
  file_size_limit: null,
  allowed_mime_types: null,
  created_at: '2026-01-01T00:00:00+00:00',
  updated_at: '2026-01-01T00:00:00+00:00',
};

/** A database that finds the bucket and throws `thrown` at every request's statement. */
function failingDb(thrown: unknown): Db {
  const refuse = () => Promise.reject(thrown);
  return {
    kind: 'pglite',
    // Only Storage's own read of the bucket's limits gets through; the catalog read fails too.
    query: async <T>(sql: string) => {
      if (sql.includes('storage.buckets')) return { rows: [BUCKET_ROW as T] };
      throw thrown;
    },
    statement: refuse,
    transaction: refuse,
    script: refuse,
    close: async () => undefined,
  };
}

const internal = new Error('the disk is on fire');
const sqlError = (code: string, message: string) => Object.assign(new Error(message), { code });

let dataDir: string;
let anonKey: string;
before(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'failures-test-'));
  anonKey = await signKey(DEFAULT_JWT_SECRET, 'anon');
});
after(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

function appOver(thrown: unknown) {
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    publicUrl: 'http://127.0.0.1:0',
    jwtSecret: DEFAULT_JWT_SECRET,
    anonKey,
    serviceKey: '',
    maxUploadBytes: 1024,
    limits: defaultLimits(),
    auth: configuredAuthSettings(),
  };
  return createApp({ db: failingDb(thrown), config });
}

async function call(thrown: unknown, method: string, url: string, body?: string) {
  const headers = { apikey: anonKey, authorization: `Bearer ${anonKey}`, 'content-type': 'audio/mp4' };
  const res = await appOver(thrown).request(url, { method, headers, body });
  return { status: res.status, body: await res.json() };
}

describe('a failing database', () => {
  const cases: { name: string; thrown: unknown; method: string; url: string; body?: string; status: number; reply: unknown }[] = [
    {
      name: 'REST: a fault is an internal error',
      thrown: internal,
      method: 'GET',
      url: '/rest/v1/jobs',
      status: 500,
      reply: { code: 'XX000', message: 'Internal server error', details: null, hint: null },
    },
    {
      name: 'REST: a refusal answers with its SQLSTATE',
      thrown: sqlError('53300', 'sorry, too many clients already'),
      method: 'GET',
      url: '/rest/v1/jobs',
      status: 503,
      reply: { code: '53300', message: 'sorry, too many clients already', details: null, hint: null },
    },
    {
      name: 'REST: a permission refusal of the anonymous role is 401',
      thrown: sqlError('42501', 'permission denied for table jobs'),
      method: 'GET',
      url: '/rest/v1/jobs',
      status: 401,
      reply: { code: '42501', message: 'permission denied for table jobs', details: null, hint: null },
    },
    {
      name: 'Storage: a fault is an internal error',
      thrown: internal,
      method: 'GET',
      url: '/storage/v1/bucket',
      status: 500,
      reply: { statusCode: '500', code: 'InternalError', error: 'Internal Server Error', message: 'Internal Server Error' },
    },
    {
      name: 'Storage: an upload onto an existing name is a duplicate',
      thrown: sqlError('23505', 'duplicate key value violates unique constraint'),
      method: 'POST',
      url: '/storage/v1/object/interview-recordings/a/b.m4a',
      body: 'sound',
      status: 409,
      reply: { statusCode: '409', code: 'KeyAlreadyExists', error: 'Duplicate', message: 'The resource already exists' },
    },
    {
      name: 'Storage: an upload the policies refuse is unauthorised',
      thrown: sqlError('42501', 'new row violates row-level security policy'),
      method: 'POST',
      url: '/storage/v1/object/interview-recordings/a/b.m4a',
      body: 'sound',
      status: 403,
      reply: { statusCode: '403', code: 'AccessDenied', error: 'Unauthorized', message: 'new row violates row-level security policy' },
    },
    {
      name: 'Storage: any other failure of an upload is an internal error',
      thrown: internal,
      method: 'POST',
      url: '/storage/v1/object/interview-recordings/a/b.m4a',
      body: 'sound',
      status: 500,
      reply: { statusCode: '500', code: 'InternalError', error: 'Internal Server Error', message: 'Internal Server Error' },
    },
    {
      name: 'Auth: a fault is its unexpected failure',
      thrown: internal,
      method: 'POST',
      url: '/auth/v1/token?grant_type=password',
      body: '{"email":"ada@example.com","password":"secret-pw"}',
      status: 500,
      reply: { code: 500, error_code: 'unexpected_failure', msg: 'Unexpected failure, please check server logs for more information' },
    },
    {
      name: 'Auth: a sign-up onto a taken address is refused as such',
      thrown: sqlError('23505', 'duplicate key value violates unique constraint "users_email_partial_key"'),
      method: 'POST',
      url: '/auth/v1/signup',
      body: '{"email":"ada@example.com","password":"secret-pw"}',
      status: 422,
      reply: { code: 422, error_code: 'user_already_exists', msg: 'User already registered' },
    },
  ];
  for (const c of cases) {
    it(c.name, async (t) => {
      t.mock.method(console, 'error', () => undefined);
      const r = await call(c.thrown, c.method, c.url, c.body);
      assert.deepEqual(r, { status: c.status, body: c.reply });
    });
  }

  it('keeps no received upload when its row cannot be written', async (t) => {
    t.mock.method(console, 'error', () => undefined);
    for (const thrown of [internal, sqlError('23505', 'duplicate key value violates unique constraint')]) {
      await call(thrown, 'POST', '/storage/v1/object/interview-recordings/a/b.m4a', 'sound');
    }
    const kept = await readdir(path.join(dataDir, 'storage', '.incoming'));
    assert.deepEqual(kept, []);
  });
});
