// The settings the local backend takes from `supabase/config.toml`, read as the Supabase CLI
// reads them. Only plain `key = value` lines of a named table are needed: numbers, booleans,
// quoted strings and one-line lists of quoted strings.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const CONFIG_FILE = path.resolve(__dirname, '..', 'supabase', 'config.toml');

export type ConfigValue = string | number | boolean | string[];

/** The keys of one table (`[auth]`, `[auth.rate_limit]`...), empty when the file or the table is missing. */
export function configSection(section: string, file = CONFIG_FILE): Map<string, ConfigValue> {
  const values = new Map<string, ConfigValue>();
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return values;
  }
  let inside = false;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    const header = /^\[([^\]]+)\]\s*(#.*)?$/.exec(line);
    if (header) {
      inside = header[1].trim() === section;
      continue;
    }
    if (!inside) continue;
    const entry = /^([A-Za-z0-9_-]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^#]*?)\s*(#.*)?$/.exec(line);
    if (!entry) continue;
    const value = entry[2];
    if (value.startsWith('"')) values.set(entry[1], JSON.parse(value) as string);
    else if (/^\[\s*("(?:[^"\\]|\\.)*"\s*,?\s*)*\]$/.test(value)) values.set(entry[1], JSON.parse(value.replace(/,\s*\]$/, ']')) as string[]);
    else if (value === 'true' || value === 'false') values.set(entry[1], value === 'true');
    else if (/^-?\d+(\.\d+)?$/.test(value)) values.set(entry[1], Number(value));
  }
  return values;
}

/** A setting of the expected kind, or the fallback when it is missing or of another kind. */
export function setting<T extends ConfigValue>(values: Map<string, ConfigValue>, key: string, fallback: T): T {
  const value = values.get(key);
  const kind = (v: unknown) => (Array.isArray(v) ? 'list' : typeof v);
  return kind(value) === kind(fallback) ? (value as T) : fallback;
}
