import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readText } from './text.ts';
import { topicsOf } from './topics.ts';

const hits = (text: string, kind: 'names' | 'cues' = 'cues') =>
  Object.fromEntries(topicsOf(readText(text).tokens, kind).map((t) => [t.competency.id, t.words]));

describe('matching the vocabulary', () => {
  test('inflections match their entry, each entry counts once, in the words as said', () => {
    assert.deepEqual(hits('I profiled it, then profiling again showed the cached and caching paths')['performance'], ['profiled', 'cached']);
  });

  test('the longest entry takes its words: "code review" is code review, not a disagreement\'s review', () => {
    const h = hits('How do you approach a code review?', 'names');
    assert.ok(h['code-review']);
    assert.equal(h['conflict'], undefined);
  });

  test('a neutral phrase names nothing: "deal with" is not a deal', () => {
    assert.equal(hits('How do you deal with an angry customer?', 'names')['deal-closing'], undefined);
    assert.ok(hits('Tell me about a deal you closed.', 'names')['deal-closing']);
  });

  test('competencies come most words first', () => {
    const topics = topicsOf(readText('we argued, then found a compromise and common ground, and cut latency').tokens, 'cues');
    assert.equal(topics[0].competency.id, 'conflict');
    assert.ok(topics[0].words.length > topics[topics.length - 1].words.length);
  });
});
