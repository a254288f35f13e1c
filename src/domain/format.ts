// Display formatting shared by the recruiter screens.

/**
 * A number with a fixed count of decimals, halves rounded upwards (84.5 → "85", 7.25 → "7.3").
 * The rounding works on the number's shortest decimal text, so 1.005 (stored as 1.00499…)
 * rounds to "1.01" as it reads, not to "1.00" as toFixed would give.
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const [mantissa, exponent = '0'] = String(value).split('e');
  const shifted = Number(`${mantissa}e${Number(exponent) + decimals}`);
  return Number(`${Math.round(shifted)}e${-decimals}`).toFixed(decimals);
}

/** "cultural_fit" → "Cultural Fit": the first underscore becomes a blank, each word capitalised. */
export function skillTypeLabel(skillType: string): string {
  return skillType.replace('_', ' ').replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase());
}

/** "cultural_fit" → "cultural fit": the job-creation picker's lower-case form. */
export function skillTypeFilterLabel(skillType: string): string {
  return skillType.replace('_', ' ');
}

/** The first character as a reader sees it: an emoji or other symbol beyond 16 bits stays whole. */
export function firstCharacter(text: string): string {
  const [first = ''] = text; // a string iterates by code point
  return first;
}

/** A count with its noun, singular for exactly one: "1 candidate", "2 candidates". */
export function counted(count: number, noun: string): string {
  return `${count} ${count === 1 ? noun : `${noun}s`}`;
}
