// The attacks bench:attack measures, small and without timing: each ends with a refusal or
// completes, and the server still answers a trivial read beside and after it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Target, attackRequests, bounded, signedInTarget } from '../bench/attacks';
import { type TestServer, startTestServer } from './testing';

let server: TestServer;
/** One recruiter for every attack, as bench:attack has: later attacks read what earlier ones prepared. */
let target: Target;

before(async () => {
  server = await startTestServer();
  target = await signedInTarget({ url: server.url, key: server.serviceKey, anonKey: server.anonKey });
});
after(async () => {
  await server?.stop();
});

describe('attacks end in a refusal or complete, and the server goes on answering', () => {
  // 400 questions fan out to 160,400 embedded rows, past the budget: the statement refuses itself.
  for (const attack of attackRequests({ questions: 400, answers: 3, patternChars: 1_401, concurrent: 8, fanOutsAtOnce: 4 })) {
    test(attack.name, async () => {
      await attack.prepare?.(target);
      const trivial = () => fetch(`${server.url}/rest/v1/jobs?select=id&limit=1`, { headers: { apikey: server.anonKey } }).then((r) => r.status);
      const [statuses, beside] = await Promise.all([attack.send(target), trivial()]);
      assert.ok(statuses.every(bounded), `${attack.name}: ${statuses.join(' ')}`);
      if (attack.refused) assert.ok(statuses.every((s) => s !== 'cut' && s >= 400), `${attack.name} is refused: ${statuses.join(' ')}`);
      assert.deepEqual([beside, await trivial()], [200, 200]);
    });
  }
});
