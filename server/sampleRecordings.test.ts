/*
 * Checks that seeded addresses lead to the demo recordings and that these can be put back into a
 * project's bucket. The first test maps addresses to files without the server. The second deletes
 * the video objects, runs the upload, then follows the stored addresses back to objects that can
 * be downloaded. Both share one seeded server, whose rows and objects the second test changes.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { RECORDINGS_BUCKET, sampleRecordingFor, uploadSampleRecordings } from './sampleRecordings';
import { startTestServer } from './testing';

let server: Awaited<ReturnType<typeof startTestServer>>;

before(async () => {
  server = await startTestServer({ seed: true });
});

after(async () => {
  await server.stop();
});

test('seeded addresses map to committed files, anything else to none', () => {
  const base = `https://p.supabase.co/storage/v1/object/public/${RECORDINGS_BUCKET}`;
  const cases: [string, { objectPath: string; contentType: string } | null][] = [
    [`${base}/8/video/interview_8_q1_1797842400100.mp4`, { objectPath: '8/video/interview_8_q1_1797842400100.mp4', contentType: 'video/mp4' }],
    [`${base}/8/audio/interview_8_q1_1797842400050.m4a`, { objectPath: '8/audio/interview_8_q1_1797842400050.m4a', contentType: 'audio/m4a' }],
    [`${base}/8/video/interview_8_q9_1.mp4`, null],
    ['https://p.supabase.co/storage/v1/object/public/other/interview_8_q1_1797842400100.mp4', null],
    ['stream://placeholder', null],
  ];
  for (const [url, expected] of cases) {
    const found = sampleRecordingFor(url);
    // The file's path is left out because it depends on where the project is checked out; a null
    // result passes through as it is.
    assert.deepEqual(found && { objectPath: found.objectPath, contentType: found.contentType }, expected, url);
  }
});

test('a project seeded elsewhere gets the recordings and its own addresses', async () => {
  // The same server under another host name stands for a project whose seed kept other addresses.
  const elsewhere = server.url.replace('127.0.0.1', 'localhost');
  const admin = createClient(elsewhere, server.serviceKey, { realtime: { transport: ws as never } });
  const { data: before } = await admin.from('responses').select('video_url').not('video_url', 'is', null);
  // The assertion after the call requires a committed file for each seeded video address; one
  // without would throw here.
  const paths = before!.map((r) => sampleRecordingFor(r.video_url)!.objectPath);
  // Comparing the counts shows that all these objects existed and were removed, so finding them
  // later proves the upload.
  assert.equal((await admin.storage.from(RECORDINGS_BUCKET).remove(paths)).data?.length, paths.length);

  const uploaded = await uploadSampleRecordings(admin);
  assert.ok(paths.every((p) => uploaded.includes(p)));

  const { data: after } = await admin.from('responses').select('video_url, audio_url').not('video_url', 'is', null);
  for (const row of after!) {
    for (const [address, type] of [[row.video_url, 'video/mp4'], [row.audio_url, 'audio/m4a']]) {
      const prefix = `${elsewhere}/storage/v1/object/public/${RECORDINGS_BUCKET}/`;
      assert.ok(address.startsWith(prefix), address);
      // The bucket is private: the address names the object, which opens with a key that may read it.
      const { data, error } = await admin.storage.from(RECORDINGS_BUCKET).download(address.slice(prefix.length));
      assert.equal(error, null, address);
      assert.equal(data!.type, type, address);
    }
  }
});
