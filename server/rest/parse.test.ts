/*
 * Checks the query-string and Prefer parsers by calling them directly, with no server or database,
 * and comparing what they return with trees written out by hand. The parsers for select, filters,
 * logic, order and columns return a result whose `ok` must be tested before `value` or `error` is
 * read, while `parsePrefer` returns its value straight away and sets aside what it can't use. The
 * suites share no state, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_NESTING, parseColumns, parseCondition, parseLogic, parseOrder, parsePrefer, parseSelect } from './parse';

describe('select strings', () => {
  // An empty select means the same as `*`. In an embed, the part before the colon is the alias,
  // and of the parts after `!` the word `inner` sets the flag while another word becomes the hint:
  // `cand:candidates!interviews_candidate_id_fkey!inner(name)` fills all three. Empty parentheses
  // are valid and give an embed with no items.
  const accepted: [string, unknown][] = [
    ['', [{ kind: 'star' }]],
    ['*', [{ kind: 'star' }]],
    ['id,title', [{ kind: 'field', name: 'id' }, { kind: 'field', name: 'title' }]],
    [' id , title ', [{ kind: 'field', name: 'id' }, { kind: 'field', name: 'title' }]],
    ['name:title', [{ kind: 'field', name: 'title', alias: 'name' }]],
    ['id::text', [{ kind: 'field', name: 'id', cast: 'text' }]],
    ['"odd name"', [{ kind: 'field', name: 'odd name' }]],
    ['*,interviews(count)', [{ kind: 'star' }, { kind: 'embed', name: 'interviews', hint: undefined, inner: false, items: [{ kind: 'field', name: 'count' }] }]],
    [
      'candidates ( id, name ), evaluations ( overall_score )',
      [
        { kind: 'embed', name: 'candidates', hint: undefined, inner: false, items: [{ kind: 'field', name: 'id' }, { kind: 'field', name: 'name' }] },
        { kind: 'embed', name: 'evaluations', hint: undefined, inner: false, items: [{ kind: 'field', name: 'overall_score' }] },
      ],
    ],
    [
      'interviews(candidates(name),jobs(title))',
      [
        {
          kind: 'embed',
          name: 'interviews',
          hint: undefined,
          inner: false,
          items: [
            { kind: 'embed', name: 'candidates', hint: undefined, inner: false, items: [{ kind: 'field', name: 'name' }] },
            { kind: 'embed', name: 'jobs', hint: undefined, inner: false, items: [{ kind: 'field', name: 'title' }] },
          ],
        },
      ],
    ],
    ['job:jobs!inner(title)', [{ kind: 'embed', name: 'jobs', alias: 'job', hint: undefined, inner: true, items: [{ kind: 'field', name: 'title' }] }]],
    [
      'cand:candidates!interviews_candidate_id_fkey!inner(name)',
      [{ kind: 'embed', name: 'candidates', alias: 'cand', hint: 'interviews_candidate_id_fkey', inner: true, items: [{ kind: 'field', name: 'name' }] }],
    ],
    ['jobs()', [{ kind: 'embed', name: 'jobs', hint: undefined, inner: false, items: [] }]],
  ];
  it('parse into trees', async (t) => {
    for (const [text, tree] of accepted) {
      // Awaited because node:test cancels subtests that are still pending when their parent
      // finishes.
      await t.test(JSON.stringify(text), () => {
        const r = parseSelect(text);
        assert.ok(r.ok, JSON.stringify(r));
        // Absent optional keys and undefined ones mean the same.
        assert.deepEqual(JSON.parse(JSON.stringify(r.value)), JSON.parse(JSON.stringify(tree)));
      });
    }
  });

  // Empty text is allowed for the whole select but not for one item, so `id,` fails. The text must
  // also be used up to its end: in `id;drop table jobs` the valid start does not save the rest.
  // One alias per item is the limit, so `a:b:c` fails.
  const refused = ['id,', ',id', 'id,,title', '(id)', 'jobs(title', 'jobs(title))', 'id;drop table jobs', 'id--', 'a.b', 'jobs!(x)', '"unclosed', '""', 'a:b:c', 'id::', "id'"];
  it('refuse malformed text with PGRST100', async (t) => {
    for (const text of refused) {
      await t.test(JSON.stringify(text), () => {
        const r = parseSelect(text);
        assert.ok(!r.ok);
        assert.equal(r.error.code, 'PGRST100');
        assert.equal(r.error.status, 400);
      });
    }
  });
});

describe('nesting', () => {
  // One repeat opens two levels, so `n` must be even: 4 gives
  // `id,interviews(jobs(interviews(jobs(id))))`, while 5 would be cut down to the same four
  // levels.
  const embeds = (n: number) => 'id,' + 'interviews(jobs('.repeat(n / 2) + 'id' + '))'.repeat(n / 2);
  // The outer parenthesis counts as the first level, hence `n - 1` inner groups: 3 gives
  // `(and(and(id.eq.1)))`.
  const logic = (n: number) => '(' + 'and('.repeat(n - 1) + 'id.eq.1' + ')'.repeat(n);
  it('is allowed up to the limit', () => {
    assert.ok(parseSelect(embeds(MAX_NESTING)).ok);
    assert.ok(parseLogic('or', logic(MAX_NESTING)).ok);
  });
  it('beyond the limit, even far beyond, is a syntax error, not a crash', () => {
    // Goes up by 2 because `embeds` halves the number. At 20000 levels, a recursive parser without
    // a depth check on the way down could exhaust the stack, and the thrown RangeError would fail
    // the test.
    for (const n of [MAX_NESTING + 2, 20000]) {
      const s = parseSelect(embeds(n));
      assert.ok(!s.ok && s.error.code === 'PGRST100');
      const l = parseLogic('or', logic(n));
      assert.ok(!l.ok && l.error.code === 'PGRST100');
    }
  });
});

describe('filter values', () => {
  // The operator ends at the first dot and the rest is the value, so `eq.a.b.c` keeps its dots.
  // Quotes are plain characters for `eq`, but in an `in` list they wrap an element that holds
  // commas or parentheses; in `say "hi"` they don't open the element and stay. The `*` of a
  // pattern is passed on unchanged, and `is` lowers the case of its word.
  const cases: [string, unknown][] = [
    ['eq.active', { op: 'eq', negated: false, value: 'active' }],
    ['eq.', { op: 'eq', negated: false, value: '' }],
    ['eq.a.b.c', { op: 'eq', negated: false, value: 'a.b.c' }],
    ['eq."quoted"', { op: 'eq', negated: false, value: '"quoted"' }],
    ['not.eq.x', { op: 'eq', negated: true, value: 'x' }],
    ['like.*a b*', { op: 'like', negated: false, value: '*a b*' }],
    ['is.NULL', { op: 'is', negated: false, value: 'null' }],
    ['not.is.null', { op: 'is', negated: true, value: 'null' }],
    ['in.(active,"draft,x",say "hi")', { op: 'in', negated: false, value: ['active', 'draft,x', 'say "hi"'] }],
    ['in.("a\\"b","(c)")', { op: 'in', negated: false, value: ['a"b', '(c)'] }],
    ['in.()', { op: 'in', negated: false, value: [] }],
    ['cs.{a,b}', { op: 'cs', negated: false, value: '{a,b}' }],
  ];
  it('parse', async (t) => {
    for (const [raw, expected] of cases) {
      await t.test(raw, () => {
        const r = parseCondition('c', raw);
        assert.ok(r.ok, JSON.stringify(r));
        // Compared without the JSON round trip used for selects, and strict equality tells an
        // undefined key from an absent one. A plain condition must therefore carry no extra key,
        // not even an undefined one.
        assert.deepEqual(r.value, { kind: 'condition', column: 'c', ...(expected as object) });
      });
    }
  });
  // The reasons differ: no dot after the operator, an unknown operator, a list without or with
  // unclosed parentheses, an unclosed quote, a word `is` does not know, and nothing after `not.`
  // or at all.
  for (const raw of ['eq', 'zz.1', 'in.1,2', 'in.(1,2', 'in.("a)', 'is.maybe', 'not.', '']) {
    it(`refuse ${JSON.stringify(raw)}`, () => {
      const r = parseCondition('c', raw);
      assert.ok(!r.ok);
      assert.equal(r.error.code, 'PGRST100');
    });
  }
});

describe('logic trees', () => {
  it('nest and take quoted values', () => {
    // Commas and parentheses separate conditions here, so a quoted value loses its quotes even for
    // `eq`: `"a,b"` becomes `a,b`, whereas `parseCondition` keeps them. The operator of the
    // outermost group is the first argument, not part of the text.
    const r = parseLogic('or', '(status.eq.pending,and(id.gt.1,title.eq."a,b"),not.and(id.lt.0,id.is.null))');
    assert.ok(r.ok, JSON.stringify(r));
    assert.deepEqual(r.value, {
      kind: 'logic',
      op: 'or',
      negated: false,
      children: [
        { kind: 'condition', column: 'status', negated: false, op: 'eq', value: 'pending' },
        {
          kind: 'logic',
          op: 'and',
          negated: false,
          children: [
            { kind: 'condition', column: 'id', negated: false, op: 'gt', value: '1' },
            { kind: 'condition', column: 'title', negated: false, op: 'eq', value: 'a,b' },
          ],
        },
        {
          kind: 'logic',
          op: 'and',
          negated: true,
          children: [
            { kind: 'condition', column: 'id', negated: false, op: 'lt', value: '0' },
            { kind: 'condition', column: 'id', negated: false, op: 'is', value: 'null' },
          ],
        },
      ],
    });
  });
  // The outer parentheses are required, a group can't be empty, and text left over after the
  // closing one is an error.
  for (const raw of ['status.eq.x', '(status.eq.x', '()', '(drop)', '(a.eq.1))', '(a.eq."x)']) {
    it(`refuse ${raw}`, () => {
      const r = parseLogic('or', raw);
      assert.ok(!r.ok);
      assert.equal(r.error.code, 'PGRST100');
    });
  }
});

describe('order, columns and preferences', () => {
  it('read order terms with directions and nulls', () => {
    const r = parseOrder('title.asc.nullsfirst,id.desc,created_at,score.nullslast');
    assert.ok(r.ok);
    // Ascending is the default, while `nulls` stays undefined when the term doesn't state it. The
    // key itself has to be present, since strict equality would reject its absence.
    assert.deepEqual(r.value, [
      { column: 'title', descending: false, nulls: 'first' },
      { column: 'id', descending: true, nulls: undefined },
      { column: 'created_at', descending: false, nulls: undefined },
      { column: 'score', descending: false, nulls: 'last' },
    ]);
  });
  // Unlike an empty select, an empty order is refused. The suffixes must come as direction, then
  // nulls, with nothing after them.
  for (const raw of ['title.up', 'title.asc.desc', 'a.asc.nullsfirst.x', '', '(select 1)', 'a;b']) {
    it(`refuse order ${JSON.stringify(raw)}`, () => assert.ok(!parseOrder(raw).ok));
  }
  it('read quoted and bare column lists', () => {
    const r = parseColumns('"title","de,pt",status');
    assert.ok(r.ok);
    assert.deepEqual(r.value, ['title', 'de,pt', 'status']);
    assert.ok(!parseColumns('title,,status').ok);
  });
  it('read the Prefer header, keeping aside what it does not know', () => {
    // A known key with a value it doesn't take, such as `count=all`, goes to `unknown` whole and
    // leaves the earlier `count=exact` in force. `stated` keeps the accepted preferences as text,
    // by key.
    assert.deepEqual(parsePrefer('resolution=merge-duplicates, return=representation,count=exact, missing=default, tx=rollback, params=single-object, foo, count=all'), {
      return: 'representation',
      count: 'exact',
      resolution: 'merge-duplicates',
      missingDefault: true,
      rollback: true,
      strict: false,
      singleObject: true,
      unknown: ['foo', 'count=all'],
      stated: {
        resolution: 'resolution=merge-duplicates',
        return: 'return=representation',
        count: 'count=exact',
        missing: 'missing=default',
        tx: 'tx=rollback',
        params: 'params=single-object',
      },
    });
    // The invalid second `max-affected` does not overwrite the 5.
    const strict = parsePrefer('handling=strict,max-affected=5,max-affected=-1');
    assert.deepEqual([strict.strict, strict.maxAffected, strict.unknown], [true, 5, ['max-affected=-1']]);
    // Without a header, `count`, `resolution` and `maxAffected` are absent, not undefined.
    assert.deepEqual(parsePrefer(undefined), { return: 'minimal', missingDefault: false, rollback: false, strict: false, singleObject: false, unknown: [], stated: {} });
  });
});
