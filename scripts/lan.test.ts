// `npm start -- --lan` as far as it can be checked without a phone: the address the app is given
// (in the manifest and the bundle Expo Go loads) and the backend answering on it.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import type { networkInterfaces } from 'node:os';
import { after, before, describe, test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { DEMO_RECRUITERS } from '../server/seed';
import { lanAddress, startDevServers, type DevServers } from './lib/devServers';
import type { Env } from './lib/repo';
import type { Database } from '../supabase/functions/_shared/database.types';
import { DEFAULT_JWT_SECRET, signKey } from '../server/auth/keys';

type Interfaces = ReturnType<typeof networkInterfaces>;
/**
 * Builds an interface entry with just the fields these cases vary; the rest are blank fillers to
 * satisfy the type.
 */
const nic = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NonNullable<Interfaces[string]>[number];

describe('the LAN address', () => {
  const cases: { title: string; env: Env; interfaces: Interfaces; expected: string | undefined }[] = [
    { title: 'the first external IPv4', env: {}, interfaces: { lo: [nic('127.0.0.1', 'IPv4', true)], eth0: [nic('fd00::2', 'IPv6', false), nic('192.168.1.20', 'IPv4', false)] }, expected: '192.168.1.20' },
    { title: 'the one Expo is told to use', env: { REACT_NATIVE_PACKAGER_HOSTNAME: ' 10.0.0.7 ' }, interfaces: { eth0: [nic('192.168.1.20', 'IPv4', false)] }, expected: '10.0.0.7' },
    { title: 'none on a machine with loopback only', env: {}, interfaces: { lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)] }, expected: undefined },
  ];
  for (const { title, env, interfaces, expected } of cases) {
    test(title, () => assert.equal(lanAddress(env, interfaces), expected));
  }
});

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the `close`
 * callback, so the probe no longer holds the port when the caller gets it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Asks every 250 ms until the reply has a success status. A refused connection and an error status
 * both mean "try again", and the deadline is checked after an attempt, so there is always at least
 * one.
 */
async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > timeoutMs) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Worked out at load time because `describe` needs it for its `skip` option. Inside the suite it
 * is therefore set, which is what `lanIp!` relies on.
 */
const lanIp = lanAddress(process.env);

describe('npm start -- --lan', { skip: lanIp ? false : 'this machine has no LAN address' }, () => {
  let servers: DevServers;
  let expoUrl: string;
  let expoOutput = '';

  before(async () => {
    // Expo's port is chosen up front because `expoUrl` is built from it. The backend is given port
    // 0, and its address is read back from `servers.backendUrl`.
    const expoPort = await freePort();
    expoUrl = `http://${lanIp}:${expoPort}`;
    servers = await startDevServers({
      lanIp,
      backendArgs: ['--memory'],
      backendPort: 0,
      expoPort,
      // No prompts, and no look-ups at Expo's servers, which CI cannot reach.
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: 'pipe',
    });
    // The piped output has to be read, or a child that fills the pipe could stall. The collected
    // text doubles as the failure message of the status checks below.
    servers.expo.stdout?.on('data', (chunk: Buffer) => (expoOutput += chunk.toString()));
    servers.expo.stderr?.on('data', (chunk: Buffer) => (expoOutput += chunk.toString()));
    await waitFor(`${expoUrl}/status`, 120_000);
  });
  after(async () => {
    await servers?.stop();
  });

  test('the backend is given at the LAN address and answers there', async () => {
    assert.match(servers.backendUrl, new RegExp(`^http://${lanIp!.replaceAll('.', '\\.')}:\\d+$`));
    const client = createClient<Database>(servers.backendUrl, servers.backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    // The demo data is the first demo recruiter's.
    const { email, password } = DEMO_RECRUITERS.first;
    // The client keeps this session in memory, so the `jobs` query and the function call below run
    // as the demo recruiter.
    const signIn = await client.auth.signInWithPassword({ email, password });
    assert.equal(signIn.error, null);
    // Beyond loopback the keys are the backend's own, not the published local ones.
    const published = createClient<Database>(servers.backendUrl, await signKey(DEFAULT_JWT_SECRET, 'service_role'), {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    // A well-formed service key signed with the default secret must be turned away. The same query
    // succeeds through `client` next, which shows that the key is refused and not the query.
    assert.equal((await published.from('jobs').select('title').limit(1)).status, 401);
    const jobs = await client.from('jobs').select('title').limit(1);
    assert.equal(jobs.error, null);
    assert.equal(jobs.data?.length, 1, 'the demo data is loaded');
    const analysis = await client.functions.invoke('analyze-interview-response', {
      body: { responseText: 'I fixed the build.', jobTitle: 'Engineer', jobDescription: '' },
    });
    assert.equal(analysis.error, null);
  });

  test('Expo Go gets a manifest and a bundle from the LAN address, pointed at that backend', async () => {
    // The `expo-platform` header makes the development server answer with the Android manifest, as
    // it would for the app on a phone.
    const reply = await fetch(`${expoUrl}/`, { headers: { 'expo-platform': 'android', accept: 'application/expo+json,application/json' } });
    assert.equal(reply.status, 200, expoOutput);
    const manifest = (await reply.json()) as { launchAsset: { url: string }; extra: { expoClient: { hostUri: string; extra: { supabaseUrl: string } } } };
    // `hostUri` has no scheme, so it is compared with the host and port alone.
    assert.equal(manifest.extra.expoClient.hostUri, new URL(expoUrl).host);
    assert.equal(manifest.extra.expoClient.extra.supabaseUrl, servers.backendUrl);
    // A loopback address here would work on this machine but not on a phone, which would look for
    // the bundle on itself.
    assert.ok(manifest.launchAsset.url.startsWith(`${expoUrl}/`), manifest.launchAsset.url);

    const bundle = await fetch(manifest.launchAsset.url);
    assert.equal(bundle.status, 200, expoOutput);
    const text = await bundle.text();
    // What src/config.ts reads as EXPO_PUBLIC_SUPABASE_URL.
    assert.ok(text.includes(servers.backendUrl), 'the bundle does not carry the backend address');
    // The app is handed its anonymous key, and the service key stays on this machine.
    assert.ok(text.includes(servers.backend.anonKey), 'the bundle does not carry the anon key');
    // Anything in the bundle can be read by whoever receives the app, so the service key must not
    // appear anywhere in its text.
    assert.ok(!text.includes(servers.backend.serviceKey), 'the bundle carries the service key');
  });
});
