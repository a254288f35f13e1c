// Where the app goes once a recruiter has signed in: back to the screen that sent them to sign
// in. Its path travels as the sign-in screen's `next` and its parameters as the sign-in screen's
// own, each encoded by the router (a path with a query inside one parameter would be decoded
// twice). Only paths of this app are followed.

export interface ReturnTarget {
  pathname: string;
  params: Record<string, string>;
}

export const AFTER_SIGN_IN: ReturnTarget = { pathname: '/dashboard', params: {} };

const SIGN_IN_PATHS = ['/sign-in', '/create-account'];
const APP_PATH = /^\/[a-z0-9-]*$/;

/** The sign-in screen's parameters that bring the user back to `pathname` with `params`. */
export function signInParams(pathname: string, params: Record<string, string | string[] | undefined>): Record<string, string> {
  const carried = Object.entries(params).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[0] !== 'next');
  return { ...Object.fromEntries(carried), next: pathname };
}

/**
 * The screen named by the sign-in screen's parameters; the dashboard when `next` names no screen
 * path of this app (another site, a scheme, `//host`) or a sign-in screen itself.
 */
export function returnTarget({ next, ...params }: Record<string, string | undefined>): ReturnTarget {
  if (!next || !APP_PATH.test(next) || SIGN_IN_PATHS.includes(next)) return AFTER_SIGN_IN;
  const carried = Object.entries(params).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return { pathname: next, params: Object.fromEntries(carried) };
}
