import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SHORT_ANSWER_WORDS } from '../rules.ts';
import { ANSWER_LABELS, DEV_SET, HELD_OUT_FAMILIES, TUNING_FAMILIES } from './index.ts';

const words = (text: string) => text.split(/\s+/).filter(Boolean).length;

describe('labelled development set', () => {
  test('ten job families of three questions each', () => {
    assert.deepEqual(
      DEV_SET.map((f) => f.family),
      ['engineering', 'sales', 'support', 'design', 'data', 'marketing', 'operations', 'finance', 'healthcare', 'teaching'],
    );
    for (const f of DEV_SET) {
      assert.ok(f.jobTitle && f.jobDescription, f.family);
      assert.equal(f.questions.length, 3, f.family);
    }
  });

  test('every family is either tuned on or held out, never both', () => {
    assert.deepEqual([...TUNING_FAMILIES, ...HELD_OUT_FAMILIES].sort(), DEV_SET.map((f) => f.family).sort());
  });

  test('every question has one answer of each label; short ones are short and the others are not', () => {
    for (const f of DEV_SET) {
      for (const q of f.questions) {
        assert.deepEqual(q.answers.map((a) => a.label).sort(), [...ANSWER_LABELS].sort(), q.question);
        for (const a of q.answers) {
          assert.equal(words(a.text) < SHORT_ANSWER_WORDS, a.label === 'short', `${f.family}, ${a.label}: ${a.text}`);
        }
      }
    }
  });

  test('an off-topic answer names the other question it answers', () => {
    for (const f of DEV_SET) {
      for (const q of f.questions) {
        const off = q.answers.find((a) => a.label === 'off-topic')!;
        assert.ok(off.answersQuestion && off.answersQuestion !== q.question, q.question);
      }
    }
  });

  test('no answer is given twice', () => {
    const texts = DEV_SET.flatMap((f) => f.questions.flatMap((q) => q.answers.map((a) => a.text)));
    assert.equal(new Set(texts).size, texts.length);
  });
});
