// The saved list choices as `user_settings.filter_preferences` holds them: free JSON, one section
// per screen, read back over each screen's defaults.
import type { Json } from '../../supabase/functions/_shared/database.types';
import type { FilterPreferences } from '../records';

export type PreferenceSection = keyof FilterPreferences;
export type Choices = Record<string, string>;

type JsonObject = { [key: string]: Json | undefined };

/** The stored sections: the column's object, or none when it holds anything else. */
export function storedSections(json: Json | undefined): JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? json : {};
}

/**
 * The section's stored choices over the defaults, or null when the column holds no section for
 * this screen. A missing or empty stored value falls back to its default; others are taken unchecked.
 */
export function sectionChoices<C extends Choices>(json: Json | undefined, section: PreferenceSection, defaults: C): C | null {
  const stored = storedSections(json)[section];
  if (!stored || typeof stored !== 'object') return null;
  const values = new Map<string, unknown>(Object.entries(stored));
  const choices: Choices = {};
  for (const key of Object.keys(defaults)) {
    const value = values.get(key);
    choices[key] = typeof value === 'string' && value !== '' ? value : defaults[key];
  }
  return choices as C;
}
