import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { COMPETENCIES, NEUTRAL_PHRASES } from './competencies.ts';
import { readText } from './text.ts';
import { topicsOf } from './topics.ts';

const ids = (text: string, kind: 'names' | 'cues') => topicsOf(readText(text).tokens, kind).map((t) => t.competency.id);

describe('competency vocabulary', () => {
  test('every competency has a unique id, a label, names and cues', () => {
    assert.equal(new Set(COMPETENCIES.map((c) => c.id)).size, COMPETENCIES.length);
    for (const c of COMPETENCIES) {
      assert.match(c.id, /^[a-z]+(-[a-z]+)*$/, c.id);
      assert.ok(c.label.trim() !== '' && c.names.length > 0 && c.cues.length >= 8, c.id);
    }
  });

  test('entries are lower-case words without stray spaces, each listed once per competency', () => {
    for (const c of COMPETENCIES) {
      for (const list of [c.names, c.cues]) {
        assert.equal(new Set(list).size, list.length, `${c.id} lists an entry twice`);
        for (const entry of list) assert.match(entry, /^[a-z0-9][a-z0-9' -]*[a-z0-9]$|^[a-z0-9]$/, `${c.id}: "${entry}"`);
      }
    }
    for (const p of NEUTRAL_PHRASES) assert.match(p, /^[a-z]+( [a-z]+)+$/, p);
  });

  test('each name and cue, written as listed, is found in a text and counts for its competency', () => {
    const missed: string[] = [];
    for (const c of COMPETENCIES) {
      for (const name of c.names) if (!ids(name, 'names').includes(c.id)) missed.push(`${c.id} name "${name}"`);
      for (const cue of c.cues) if (!ids(cue, 'cues').includes(c.id)) missed.push(`${c.id} cue "${cue}"`);
    }
    assert.deepEqual(missed, []);
  });

  const paraphrases: [string, string, string[]][] = [
    ['performance', 'Tell me about a time you improved the performance of a system.', ['latency', 'throughput', 'profiling', 'p99']],
    ['conflict', 'How do you handle a conflict with a colleague?', ['disagreement', 'escalated', 'compromise']],
    ['accessibility', 'How do you make your designs accessible?', ['contrast', 'screen reader', 'keyboard']],
    ['forecasting', 'Walk me through how you build a forecast.', ['drivers', 'assumptions', 'scenarios']],
    ['behaviour-management', 'How do you manage disruptive behaviour in the classroom?', ['seating plan', 'routines', 'detention']],
  ];
  for (const [id, question, words] of paraphrases) {
    test(`"${question}" asks about ${id}, which an answer shows with ${words.join(', ')}`, () => {
      assert.ok(ids(question, 'names').includes(id), ids(question, 'names').join(', '));
      for (const w of words) assert.ok(ids(`we talked about ${w} a lot`, 'cues').includes(id), w);
    });
  }
});
