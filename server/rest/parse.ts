// The query language of the REST interface, parsed into plain trees. Nothing here knows
// the schema: names are checked and quoted by the planner.

import { failed, ok } from '../result';
import { type RestResult, fail } from './errors';

/** One step into a JSON column: `->` keeps JSON, `->>` gives text. A key of digits indexes an array. */
export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'field'; name: string; path?: JsonStep[]; alias?: string; cast?: string }
  /** `count()`, `id.sum()`: aggregate functions, which a hosted project leaves off. */
  | { kind: 'aggregate'; fn: string; column?: string }
  | { kind: 'embed'; name: string; alias?: string; hint?: string; inner: boolean; items: SelectItem[]; spread?: true };

export type Operator =
  | 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'match' | 'imatch'
  | 'is' | 'isdistinct' | 'in' | 'cs' | 'cd' | 'ov' | 'sl' | 'sr' | 'nxl' | 'nxr' | 'adj'
  | 'fts' | 'plfts' | 'phfts' | 'wfts';

export interface Condition {
  kind: 'condition';
  column: string;
  /** Steps into a JSON column; absent for the column itself. */
  path?: JsonStep[];
  negated: boolean;
  op: Operator;
  /** `like(any).{a*,b*}`: the value is an array literal, matched by any or all of its items. */
  quantifier?: 'any' | 'all';
  /** `fts(english).cat`: the text search configuration a full-text operator parses its query with. */
  config?: string;
  /** One value, or the list of `in`. */
  value: string | string[];
}

export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negated: boolean;
  children: Filter[];
}

export type Filter = Condition | Logic;

export interface OrderTerm {
  column: string;
  /** Steps into a JSON column; absent for the column itself. */
  path?: JsonStep[];
  descending: boolean;
  nulls?: 'first' | 'last';
}

const OPERATORS = new Set<Operator>([
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in', 'cs', 'cd', 'ov',
  'sl', 'sr', 'nxl', 'nxr', 'adj', 'fts', 'plfts', 'phfts', 'wfts',
]);
const AGGREGATES = new Set(['count', 'sum', 'avg', 'max', 'min']);
const FULL_TEXT = new Set<Operator>(['fts', 'plfts', 'phfts', 'wfts']);
/** The operators that take an `(any)` or `(all)` modifier. */
const QUANTIFIABLE = new Set<Operator>(['eq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch']);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);
const NAME = /^[\p{L}\p{N}_$]+$/u;
/** Deeper embeds or logic trees are refused: they would exhaust the parser's or the database's stack. */
export const MAX_NESTING = 16;

class ParseFailure extends Error {}

/** Reads a select string such as `*, job:jobs!inner(title), interviews(count)`. */
export function parseSelect(raw: string): RestResult<SelectItem[]> {
  const text = stripSpaces(raw);
  let i = 0;
  const failAt = (expected: string): never => {
    const got = i < text.length ? `"${text[i]}"` : 'end of input';
    throw new ParseFailure(`unexpected ${got} expecting ${expected}`);
  };

  let depth = 0;

  function name(): string {
    if (text[i] === '"') {
      const end = text.indexOf('"', i + 1);
      if (end < 0) failAt('closing quote');
      const quoted = text.slice(i + 1, end);
      i = end + 1;
      if (!quoted) failAt('field name');
      return quoted;
    }
    const m = /^[\p{L}\p{N}_$]+/u.exec(text.slice(i));
    if (!m) failAt('field name (* or [a..z0..9_$])');
    i += m![0].length;
    return m![0];
  }

  function items(closing: string | undefined): SelectItem[] {
    const out: SelectItem[] = [];
    if (closing && text[i] === closing) return out;
    for (;;) {
      out.push(item());
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (closing ? text[i] === closing : i === text.length) return out;
      failAt(closing ? `"," or "${closing}"` : '"," or end of input');
    }
  }

  /** `fn()` or `column.fn()` (with a cast after it) from here, the name before it already read. */
  function aggregateAt(first: string): SelectItem | undefined {
    if (AGGREGATES.has(first) && text.startsWith('()', i)) {
      i += 2;
      skipCast();
      return { kind: 'aggregate', fn: first };
    }
    const call = /^\.(\w+)\(\)/.exec(text.slice(i));
    if (!call || !AGGREGATES.has(call[1])) return undefined;
    i += call[0].length;
    skipCast();
    return { kind: 'aggregate', fn: call[1], column: first };
  }

  function skipCast() {
    if (text.startsWith('::', i)) {
      i += 2;
      name();
    }
  }

  function item(): SelectItem {
    if (text[i] === '*') {
      i++;
      return { kind: 'star' };
    }
    // `...users(name)`: the embed's columns become the row's own.
    const spread = text.startsWith('...', i);
    if (spread) i += 3;
    let first = name();
    let alias: string | undefined;
    if (!spread && text[i] === ':' && text[i + 1] !== ':') {
      i++;
      alias = first;
      first = name();
    }
    const aggregate = aggregateAt(first);
    if (aggregate) return aggregate;
    if (text[i] === '!' || text[i] === '(') {
      let hint: string | undefined;
      let inner = false;
      while (text[i] === '!') {
        i++;
        const h = name();
        if (h === 'inner') inner = true;
        else if (h === 'left') inner = false;
        else if (hint === undefined) hint = h;
        else failAt('"(" after one hint');
      }
      if (text[i] !== '(') failAt('"("');
      i++;
      if (++depth > MAX_NESTING) throw new ParseFailure(`embeds nested deeper than ${MAX_NESTING}`);
      const children = items(')');
      depth--;
      i++;
      return { kind: 'embed', name: first, alias, hint, inner, items: children, ...(spread ? { spread } : {}) };
    }
    if (spread) failAt('"(" after a spread relation');
    const path: JsonStep[] = [];
    while (text.startsWith('->', i)) {
      const arrow = text.startsWith('->>', i) ? '->>' : '->';
      i += arrow.length;
      path.push({ arrow, key: name() });
    }
    const aggregated = path.length ? aggregateAt(first) : undefined;
    if (aggregated) return aggregated;
    let cast: string | undefined;
    if (text.startsWith('::', i)) {
      i += 2;
      cast = name();
    }
    return { kind: 'field', name: first, ...(path.length ? { path } : {}), alias, cast };
  }

  try {
    if (!text) return ok([{ kind: 'star' }]);
    return ok(items(undefined));
  } catch (err) {
    if (err instanceof ParseFailure) return failed(fail.syntax('select parameter', raw, err.message));
    throw err;
  }
}

/** How deep the embeds of a select tree nest, and how many there are in all. */
export function embedShape(items: SelectItem[]): { depth: number; count: number } {
  let depth = 0;
  let count = 0;
  for (const item of items) {
    if (item.kind !== 'embed') continue;
    const inner = embedShape(item.items);
    depth = Math.max(depth, inner.depth + 1);
    count += inner.count + 1;
  }
  return { depth, count };
}

/** Whitespace outside double quotes means nothing in a select string. */
function stripSpaces(text: string): string {
  let out = '';
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    if (quoted || !/\s/.test(ch)) out += ch;
  }
  return out;
}

/** `data->foo->>bar` as its column and the steps into it; undefined when it is no such name. */
export function parseField(raw: string): { column: string; path?: JsonStep[] } | undefined {
  const parts = raw.split(/(->>?)/);
  const column = unquote(parts[0]);
  const path: JsonStep[] = [];
  for (let k = 1; k < parts.length; k += 2) path.push({ arrow: parts[k] as JsonStep['arrow'], key: unquote(parts[k + 1]) });
  if (!column || path.some((p) => !p.key)) return undefined;
  return path.length ? { column, path } : { column };
}

/** Reads the value of a column filter (`not.in.(a,"b,c")`) for `column`. */
export function parseCondition(column: string, raw: string): RestResult<Condition> {
  try {
    return ok(condition(column, raw, false));
  } catch (err) {
    if (err instanceof ParseFailure) return failed(fail.syntax('filter', `${column}=${raw}`, err.message));
    throw err;
  }
}

function condition(key: string, raw: string, inLogic: boolean): Condition {
  const field = parseField(key);
  if (!field) throw new ParseFailure(`expecting a column name in "${key}"`);
  const { column } = field;
  const path = field.path ? { path: field.path } : {};
  let rest = raw;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const token = dot < 0 ? rest : rest.slice(0, dot);
  const modified = /^(\w+)\(([^()]*)\)$/.exec(token);
  const op = (modified ? modified[1] : token) as Operator;
  if (!OPERATORS.has(op)) throw new ParseFailure(`unknown operator "${token}"`);
  if (dot < 0) throw new ParseFailure(`expecting a value after "${token}."`);
  const valueText = rest.slice(dot + 1);
  if (FULL_TEXT.has(op)) {
    const config = modified?.[2];
    if (config !== undefined && !/^[\p{L}\p{N}_]+(\.[\p{L}\p{N}_]+)?$/u.test(config)) {
      throw new ParseFailure(`expecting a text search configuration in "${token}"`);
    }
    return { kind: 'condition', column, ...path, negated, op, config, value: inLogic ? unquote(valueText) : valueText };
  }
  if (modified && (!QUANTIFIABLE.has(op) || (modified[2] !== 'any' && modified[2] !== 'all'))) {
    throw new ParseFailure(`operator "${op}" takes no (${modified[2]}) modifier`);
  }
  if (modified) {
    const quantifier = modified[2] as 'any' | 'all';
    return { kind: 'condition', column, ...path, negated, op, quantifier, value: inLogic ? unquote(valueText) : valueText };
  }
  if (op === 'in') {
    if (!valueText.startsWith('(') || !valueText.endsWith(')')) throw new ParseFailure('expecting "(" list ")" after "in."');
    return { kind: 'condition', column, ...path, negated, op, value: splitList(valueText.slice(1, -1)).map(unquote) };
  }
  const value = inLogic ? unquote(valueText) : valueText;
  if (op === 'is' && !IS_VALUES.has(value.toLowerCase())) {
    throw new ParseFailure('expecting null, not_null, true, false or unknown after "is."');
  }
  return { kind: 'condition', column, ...path, negated, op, value: op === 'is' ? value.toLowerCase() : value };
}

/** Reads `or=(a.eq.1,and(b.gt.2,c.is.null))`; `key` is "or", "and", "not.or" or "not.and". */
export function parseLogic(key: 'or' | 'and' | 'not.or' | 'not.and', raw: string): RestResult<Logic> {
  try {
    const negated = key.startsWith('not.');
    const op = negated ? (key.slice(4) as 'or' | 'and') : (key as 'or' | 'and');
    if (!raw.startsWith('(') || !raw.endsWith(')')) throw new ParseFailure('expecting "(" at the start and ")" at the end');
    return ok(logic(op, negated, raw.slice(1, -1), 1));
  } catch (err) {
    if (err instanceof ParseFailure) return failed(fail.syntax('logic tree', `${key}=${raw}`, err.message));
    throw err;
  }
}

function logic(op: 'and' | 'or', negated: boolean, inside: string, depth: number): Logic {
  if (depth > MAX_NESTING) throw new ParseFailure(`logic trees nested deeper than ${MAX_NESTING}`);
  // A value in a logic tree may be an array or range literal with commas of its own.
  const children = splitList(inside, true).map((part): Filter => {
    const nested = /^(not\.)?(and|or)\((.*)\)$/s.exec(part);
    if (nested) return logic(nested[2] as 'and' | 'or', !!nested[1], nested[3], depth + 1);
    const dot = part.indexOf('.');
    if (dot <= 0) throw new ParseFailure(`expecting "column.operator.value" in "${part}"`);
    return condition(part.slice(0, dot), part.slice(dot + 1), true);
  });
  if (!children.length) throw new ParseFailure('expecting at least one condition');
  return { kind: 'logic', op, negated, children };
}

/** Splits on commas outside double quotes and parentheses (and curly braces, when `braces`). */
function splitList(text: string, braces = false): string[] {
  if (text === '') return [];
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(' || (braces && ch === '{')) depth++;
    else if (ch === ')' || (braces && ch === '}')) {
      if (--depth < 0) throw new ParseFailure(`unbalanced "${ch}"`);
    } else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted) throw new ParseFailure('unclosed double quote');
  if (depth !== 0) throw new ParseFailure('unbalanced "("');
  parts.push(text.slice(start));
  return parts;
}

/** `"a,b"` is the text a,b; backslash escapes the next character inside quotes. */
function unquote(item: string): string {
  if (item.length >= 2 && item.startsWith('"') && item.endsWith('"')) {
    return item.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return item;
}

/** Reads `order=title.asc.nullsfirst,id.desc`. */
export function parseOrder(raw: string): RestResult<OrderTerm[]> {
  const terms: OrderTerm[] = [];
  for (const part of raw.split(',')) {
    const pieces = part.trim().split('.');
    const field = parseField(pieces[0]);
    let descending = false;
    let nulls: OrderTerm['nulls'];
    const modifiers = pieces.slice(1);
    if (!field || !NAME.test(field.column) || modifiers.length > 2) {
      return failed(fail.syntax('order', raw, `unexpected "${part}" expecting column[.asc|.desc][.nullsfirst|.nullslast]`));
    }
    for (const [k, m] of modifiers.entries()) {
      if (k === 0 && (m === 'asc' || m === 'desc')) descending = m === 'desc';
      else if (m === 'nullsfirst' || m === 'nullslast') nulls = m === 'nullsfirst' ? 'first' : 'last';
      else return failed(fail.syntax('order', raw, `unexpected "${m}" expecting asc, desc, nullsfirst or nullslast`));
    }
    terms.push({ ...field, descending, nulls });
  }
  return ok(terms);
}

/** A whole number of at least zero, for `limit` and `offset`. */
export function parseCount(what: 'limit' | 'offset', raw: string): RestResult<number> {
  if (!/^\d{1,15}$/.test(raw)) return failed(fail.syntax(what, raw, `expecting a whole number for ${what}`));
  return ok(Number(raw));
}

/** Reads `columns="title","department"` or `columns=title,department`. */
export function parseColumns(raw: string): RestResult<string[]> {
  let names: string[];
  try {
    names = splitList(raw).map((c) => unquote(c.trim()));
  } catch (err) {
    if (err instanceof ParseFailure) return failed(fail.syntax('columns', raw, err.message));
    throw err;
  }
  if (!names.length || names.some((n) => !n)) return failed(fail.syntax('columns', raw, 'expecting a list of column names'));
  return ok(names);
}

export interface Preferences {
  return: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missingDefault: boolean;
  /** `tx=rollback`: the request's changes are undone once its reply is made. */
  rollback: boolean;
  /** `handling=strict`: unknown preferences are refused, and `max-affected` holds. */
  strict: boolean;
  maxAffected?: number;
  /** `params=single-object`: a function's one json parameter takes the whole body. */
  singleObject: boolean;
  /** Preferences not understood, as written. */
  unknown: string[];
  /** The recognised preferences as the client wrote them, for `Preference-Applied`. */
  stated: Partial<Record<PreferenceName, string>>;
}

type PreferenceName = 'return' | 'count' | 'resolution' | 'missing' | 'tx' | 'handling' | 'max-affected' | 'params';

const PREFERENCE_VALUES: Record<PreferenceName, RegExp> = {
  return: /^(minimal|representation|headers-only)$/,
  count: /^(exact|planned|estimated)$/,
  resolution: /^(merge-duplicates|ignore-duplicates)$/,
  missing: /^(default|null)$/,
  tx: /^(commit|rollback)$/,
  handling: /^(strict|lenient)$/,
  'max-affected': /^\d{1,15}$/,
  params: /^single-object$/,
};

/** The `Prefer` header, read from every `Prefer` line; unknown preferences are ignored unless handling is strict. */
export function parsePrefer(header: string | undefined): Preferences {
  const prefs: Preferences = { return: 'minimal', missingDefault: false, rollback: false, strict: false, singleObject: false, unknown: [], stated: {} };
  for (const token of (header ?? '').split(',')) {
    const written = token.trim();
    if (!written) continue;
    const [key, value = ''] = written.split('=').map((s) => s.trim());
    const name = key as PreferenceName;
    if (!Object.prototype.hasOwnProperty.call(PREFERENCE_VALUES, name) || !PREFERENCE_VALUES[name].test(value)) {
      prefs.unknown.push(written);
      continue;
    }
    if (name === 'return') prefs.return = value as Preferences['return'];
    else if (name === 'count') prefs.count = value as Preferences['count'];
    else if (name === 'resolution') prefs.resolution = value as Preferences['resolution'];
    else if (name === 'missing') prefs.missingDefault = value === 'default';
    else if (name === 'tx') prefs.rollback = value === 'rollback';
    else if (name === 'handling') prefs.strict = value === 'strict';
    else if (name === 'params') prefs.singleObject = true;
    else prefs.maxAffected = Number(value);
    prefs.stated[name] = `${name}=${value}`;
  }
  return prefs;
}

/**
 * `Preference-Applied`: what of the request's preferences a request of this kind honours, in
 * PostgREST's order. Every request honours `tx` and `handling`; a read only `count` besides;
 * `resolution` and `missing` only an insert; `max-affected` only a change or a function's call
 * under strict handling.
 */
export function appliedPreferences(prefs: Preferences, kind: 'read' | 'insert' | 'change' | 'call'): string | undefined {
  const order: PreferenceName[] =
    kind === 'read' || kind === 'call' ? ['count'] : kind === 'insert' ? ['resolution', 'missing', 'return', 'count'] : ['return', 'count'];
  order.push('tx', 'handling');
  if ((kind === 'change' || kind === 'call') && prefs.strict) order.push('max-affected');
  const applied = order.map((k) => prefs.stated[k]).filter((v): v is string => v !== undefined);
  return applied.length ? applied.join(', ') : undefined;
}
