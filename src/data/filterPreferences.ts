// Saved list choices: one section per screen inside `user_settings.filter_preferences`.
import { supabase } from '@/routes/lib/supabase';
import { sectionChoices, storedSections, type Choices, type PreferenceSection } from '@/src/domain/savedChoices';

export type { Choices, PreferenceSection };

/**
 * The section's stored choices over the defaults, or null when nothing applies: no single
 * settings row (none, several, or a failed read) or no section for this screen.
 */
export async function loadFilterPreferences<C extends Choices>(section: PreferenceSection, defaults: C): Promise<C | null> {
  try {
    const { data, error } = await supabase.from('user_settings').select('filter_preferences').single();
    return error ? null : sectionChoices(data.filter_preferences, section, defaults);
  } catch {
    return null;
  }
}

/**
 * Stores one section in the recruiter's own settings row (the one row the backend shows them),
 * keeping the sections the other screens stored there (read just before the write). Saves run one after another, so the last tap's
 * values are the ones that stay. Failures are silent: nothing changes.
 */
export function saveFilterPreferences(section: PreferenceSection, values: Choices): Promise<void> {
  lastSave = lastSave.then(() => writeSection(section, values));
  return lastSave;
}

let lastSave: Promise<void> = Promise.resolve();

async function writeSection(section: PreferenceSection, values: Choices): Promise<void> {
  try {
    const { data, error } = await supabase
      .from('user_settings')
      .select('id, filter_preferences')
      .maybeSingle();
    if (error || !data) return;
    await supabase
      .from('user_settings')
      .update({ filter_preferences: { ...storedSections(data.filter_preferences), [section]: values } })
      .eq('id', data.id);
  } catch {
    // a failed save leaves the earlier stored value
  }
}
