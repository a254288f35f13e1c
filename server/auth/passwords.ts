import bcrypt from 'bcryptjs';

import { failed, ok } from '../result';
import { type AuthResult, fail } from './errors';
import type { AuthSettings } from './settings';

/** bcrypt's own cost, as Supabase Auth hashes with it. */
const COST = 10;
/** bcrypt reads no more than 72 bytes; a longer password would be cut silently. */
const MAX_BYTES = 72;

export const hashPassword = (password: string): Promise<string> => bcrypt.hash(password, COST);

/** Compared against when there is no user or no password, so that a refusal takes as long either way. */
const NO_HASH = bcrypt.hashSync('no password is stored for this caller', COST);

/**
 * Whether `password` matches the stored hash; a missing user, or one without a password
 * (anonymous), never matches, after as much work as a wrong password costs.
 */
export async function passwordMatches(password: string, hash: string | null | undefined): Promise<boolean> {
  const matches = await bcrypt.compare(password, hash || NO_HASH);
  return matches && Boolean(hash);
}

const CHARACTER_SETS: Record<string, RegExp[]> = {
  letters_digits: [/[a-zA-Z]/, /[0-9]/],
  lower_upper_letters_digits: [/[a-z]/, /[A-Z]/, /[0-9]/],
  lower_upper_letters_digits_symbols: [/[a-z]/, /[A-Z]/, /[0-9]/, /[!@#$%^&*()_+\-=[\]{};':"|<>?,./`~]/],
};

const SET_NAMES: Record<string, string> = {
  letters_digits: 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ, 0123456789',
  lower_upper_letters_digits: 'abcdefghijklmnopqrstuvwxyz, ABCDEFGHIJKLMNOPQRSTUVWXYZ, 0123456789',
  lower_upper_letters_digits_symbols:
    'abcdefghijklmnopqrstuvwxyz, ABCDEFGHIJKLMNOPQRSTUVWXYZ, 0123456789, !@#$%^&*()_+-=[]{};\'\\:"|<>?,./`~',
};

/** A password a user sets: present, within bcrypt's length, and as strong as the settings ask. */
export function checkPassword(password: unknown, settings: AuthSettings, missing: string): AuthResult<string> {
  if (typeof password !== 'string' || password === '') return failed(fail.validation(missing));
  if (Buffer.byteLength(password) > MAX_BYTES) return failed(fail.validation(`Password cannot be longer than ${MAX_BYTES} characters`));
  const reasons: string[] = [];
  const messages: string[] = [];
  if ([...password].length < settings.minimumPasswordLength) {
    reasons.push('length');
    messages.push(`Password should be at least ${settings.minimumPasswordLength} characters.`);
  }
  const sets = CHARACTER_SETS[settings.passwordRequirements];
  if (sets && !sets.every((set) => set.test(password))) {
    reasons.push('characters');
    messages.push(`Password should contain at least one character of each: ${SET_NAMES[settings.passwordRequirements]}.`);
  }
  return reasons.length ? failed(fail.weakPassword(messages.join(' '), reasons)) : ok(password);
}
