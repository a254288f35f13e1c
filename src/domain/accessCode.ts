// Access codes: three groups of three symbols, joined by hyphens. New codes leave out O and 0,
// I and 1, which read alike; older codes may hold them, so the form still admits A-Z0-9.

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const ACCESS_CODE_PATTERN = /^[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{3}$/;

/** `random` yields uniform numbers in [0, 1), one per symbol. */
export function generateAccessCode(random: () => number): string {
  const groups: string[] = [];
  for (let g = 0; g < 3; g += 1) {
    let group = '';
    for (let s = 0; s < 3; s += 1) group += ALPHABET[Math.floor(random() * ALPHABET.length)];
    groups.push(group);
  }
  return groups.join('-');
}
