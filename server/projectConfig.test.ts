/*
 * Writes a small config.toml to a temporary directory and reads it back twice over: key by key
 * through configSection and setting, and as the Auth settings built on it. The file holds traps on
 * purpose: trailing comments, a commented-out key, and one key name in two tables with opposite
 * values.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { configuredAuthSettings } from './auth/settings';
import { configSection, setting } from './projectConfig';

describe('supabase/config.toml', () => {
  let dir: string;
  let file: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'config-'));
    file = path.join(dir, 'config.toml');
    await writeFile(
      file,
      [
        '[api]',
        'schemas = ["public", "graphql_public"] # exposed',
        'max_rows = 250',
        '[auth]',
        'jwt_expiry = 600',
        'enable_anonymous_sign_ins = true',
        'site_url = "http://127.0.0.1:3000" # a # in a comment',
        '# minimum_password_length = 99',
        '[auth.email]',
        'enable_confirmations = true',
        '[auth.rate_limit]',
        'failed_sign_ins = 4',
        '[auth.sms]',
        'enable_confirmations = false',
      ].join('\n'),
    );
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('reads the keys of one table: numbers, booleans, strings and lists, comments left out', () => {
    const api = configSection('api', file);
    // The fallback differs from the file's list, so the result can only have come from the file.
    assert.deepEqual(setting(api, 'schemas', ['public']), ['public', 'graphql_public']);
    assert.equal(setting(api, 'max_rows', 1000), 250);
    // The value ends at its closing quote, so the comment after it, with its second #, is left
    // out.
    assert.equal(setting(configSection('auth', file), 'site_url', ''), 'http://127.0.0.1:3000');
    // A value of another kind than expected, or a missing one, gives the fallback.
    assert.equal(setting(api, 'max_rows', 'many'), 'many');
    // The file has no storage table, which gives an empty map and so the fallback.
    assert.equal(setting(configSection('storage', file), 'file_size_limit', 7), 7);
    // A file that cannot be read counts as one without settings and throws nothing.
    assert.equal(configSection('api', path.join(dir, 'missing.toml')).size, 0);
  });

  it('gives Auth the CLI’s settings, and its defaults where the file says nothing', () => {
    const settings = configuredAuthSettings(file);
    assert.equal(settings.jwtExpiry, 600);
    assert.equal(settings.anonymousSignIns, true);
    // The later auth.sms table sets the same key to false, so a reader that mixed up the tables
    // would fail here.
    assert.equal(settings.confirmEmail, true, 'from [auth.email], not [auth.sms]');
    assert.equal(settings.failedSignIns, 4);
    assert.equal(settings.minimumPasswordLength, 6, 'a commented line is no setting');
    // This and the next value are not in the file, so they show Auth's own defaults.
    assert.equal(settings.refreshTokenRotation, true);
    assert.equal(settings.refreshTokenReuseInterval, 10);
  });
});
