import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { similarity, vectorIdOf, wordRarity, wordVectors } from './wordVectors.ts';

const id = (word: string) => vectorIdOf({ normal: word, lemma: word });
const near = (a: string, b: string) => similarity(id(a)!, id(b)!);

describe('word vectors', () => {
  test('every row is a unit vector, and a word is most similar to itself', () => {
    const { dims, table, rank } = wordVectors();
    assert.equal(table.length, rank.size * dims);
    for (const word of ['the', 'mistake', 'reconcile']) assert.ok(Math.abs(near(word, word) - 1) < 1e-5, word);
  });

  test('words of one meaning lie nearer than unrelated ones', () => {
    const cases: [string, string, string][] = [
      ['mistake', 'error', 'billing'],
      ['medication', 'drug', 'forklift'],
      ['audience', 'listeners', 'invoice'],
    ];
    for (const [word, close, far] of cases) assert.ok(near(word, close) > near(word, far) + 0.3, `${word}: ${close} vs ${far}`);
  });

  test('a word missing as said is found by its lemma, American spelling or head', () => {
    assert.equal(vectorIdOf({ normal: 'prioritise', lemma: 'prioritise' }), id('prioritize'));
    assert.equal(vectorIdOf({ normal: 'standardisation', lemma: 'standardisation' }), id('standardization'));
    assert.equal(vectorIdOf({ normal: 'optimised', lemma: 'optimise' }), id('optimized'));
    assert.equal(vectorIdOf({ normal: 'non-technical', lemma: 'non-technical' }), id('technical'));
    assert.equal(vectorIdOf({ normal: 'xqzt', lemma: 'xqzt' }), null);
  });

  test('rarity grows with the frequency rank, and an unknown word counts fully', () => {
    assert.ok(wordRarity(id('time')) < wordRarity(id('reconcile')));
    assert.equal(wordRarity(null), 1);
  });
});
