// What an invitation says and where it leads: its link, the message a recruiter pastes around it,
// and whether it still opens the interview.
import type { Id } from '../records';

/** Days a new invitation stays open unless the recruiter says otherwise (the backend's default too). */
export const DEFAULT_INVITATION_DAYS = 14;
/** How far "Extend" moves the deadline. */
export const EXTENSION_DAYS = 7;
/** The longest deadline an invitation is given at once. */
export const MAX_INVITATION_DAYS = 365;

const DAY_MS = 24 * 3600 * 1000;

/** The portal's path; the link's query carries the code. */
export const PORTAL_PATH = '/candidate-portal';

/** The web address of the portal with `code` filled in, under the app's address `base`. */
export function webInvitationLink(base: string, code: string): string {
  return `${base.replace(/\/+$/, '')}${PORTAL_PATH}?code=${encodeURIComponent(code)}`;
}

/** The whole days typed in a deadline field, or null unless 1 to MAX_INVITATION_DAYS. */
export function invitationDays(entry: string): number | null {
  const text = entry.trim();
  if (!/^\d+$/.test(text)) return null;
  const days = Number(text);
  return days >= 1 && days <= MAX_INVITATION_DAYS ? days : null;
}

/** The deadline `days` after `from`, as the backend stores it. */
export function deadlineAfter(from: Date, days: number): string {
  return new Date(from.getTime() + days * DAY_MS).toISOString();
}

/** "Extend": a week past the current deadline, or past now when it has passed already. */
export function extendedDeadline(expiresAt: string, now: Date): string {
  return deadlineAfter(new Date(Math.max(Date.parse(expiresAt), now.getTime())), EXTENSION_DAYS);
}

export type InvitationState = 'open' | 'expired' | 'withdrawn' | 'completed';

export interface InvitationTimes {
  status: string;
  expires_at: string;
  withdrawn_at: string | null;
}

/** An invitation as the recruiter's screens hand it around: the interview's row, or these of its columns. */
export interface InvitationRecord extends InvitationTimes {
  id: Id;
  access_code: string | null;
}

/** Whether the code still opens the interview; a completed interview is completed whatever its deadline. */
export function invitationState(invitation: InvitationTimes, now: Date): InvitationState {
  if (invitation.status === 'completed') return 'completed';
  if (invitation.withdrawn_at !== null) return 'withdrawn';
  return Date.parse(invitation.expires_at) <= now.getTime() ? 'expired' : 'open';
}

/** The deadline as the message and the card word it, e.g. "January 8, 2027 at 6:59 PM". */
export function deadlineText(expiresAt: string): string {
  return new Date(expiresAt).toLocaleString('en-US', { dateStyle: 'long', timeStyle: 'short' });
}

export interface InvitationMessageParts {
  jobTitle: string;
  link: string;
  code: string;
  expiresAt: string;
}

/** The text a recruiter pastes into a mail or a chat. */
export function invitationMessage({ jobTitle, link, code, expiresAt }: InvitationMessageParts): string {
  return [
    `You are invited to a video interview for the position of ${jobTitle || 'our open position'}.`,
    `Open this link to start: ${link}`,
    `Please complete it by ${deadlineText(expiresAt)}.`,
    `If the link does not open, enter the access code ${code} under "Take Interview".`,
  ].join('\n\n');
}
