// Access codes: three groups of three symbols from A-Z0-9, joined by hyphens.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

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
