/*
 * Checks how free JSON from the settings column is read back: `storedSections` reduces it to an
 * object of sections, and `sectionChoices` lays one section over a screen's defaults. Malformed
 * input yields null or an empty object rather than an error.
 */
import type { Json } from '../../supabase/functions/_shared/database.types';
import { sectionChoices, storedSections } from './savedChoices';

/**
 * The keys of this object decide the keys of the result, which is why a stored `extra` disappears.
 */
const defaults = { status: 'all', sortBy: 'date_desc' };

describe('sectionChoices', () => {
  // Null means there is no usable section, while a section whose values are all unusable still
  // gives an object equal to the defaults.
  it.each<[string, Json | undefined, typeof defaults | null]>([
    ['no column value', undefined, null],
    ['no sections', {}, null],
    ['another screen only', { templates: { sortBy: 'oldest' } }, null],
    ['a section that is no object', { dashboard: 'date_asc' }, null],
    ['a column that is no object', 'dashboard', null],
    ['a stored choice over its default', { dashboard: { sortBy: 'title' } }, { status: 'all', sortBy: 'title' }],
    ['empty and non-text values fall back', { dashboard: { status: '', sortBy: 3 } }, defaults],
    ['keys the screen does not have are left out', { dashboard: { status: 'draft', extra: 'x' } }, { status: 'draft', sortBy: 'date_desc' }],
    ['a stored value is taken unchecked', { dashboard: { status: 'archived' } }, { status: 'archived', sortBy: 'date_desc' }],
  ])('%s', (_, json, expected) => {
    expect(sectionChoices(json, 'dashboard', defaults)).toEqual(expected);
  });
});

describe('storedSections', () => {
  it.each<[string, Json | undefined, object]>([
    ['an object as it is', { dashboard: { status: 'all' } }, { dashboard: { status: 'all' } }],
    ['null as none', null, {}],
    ['a list as none', [{ dashboard: {} }], {}],
    ['a text as none', 'x', {}],
  ])('%s', (_, json, expected) => {
    expect(storedSections(json)).toEqual(expected);
  });
});
