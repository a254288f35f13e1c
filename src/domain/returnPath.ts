// Where the app goes once a recruiter has signed in: back to the screen that sent them to sign
// in. The path travels as a route parameter, so only paths of this app are followed.

export interface ReturnTarget {
  pathname: string;
  params: Record<string, string>;
}

export const AFTER_SIGN_IN: ReturnTarget = { pathname: '/dashboard', params: {} };

const SIGN_IN_PATHS = ['/sign-in', '/create-account'];

/** A screen's address with its query (values encoded), to hand to sign-in as `next`. */
export function returnPathOf(pathname: string, params: Record<string, string | string[] | undefined>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) query.append(name, one);
  }
  const text = query.toString();
  return text ? `${pathname}?${text}` : pathname;
}

/**
 * The screen named by `next`; the dashboard when there is none, or when it is not a path of this
 * app (another site, a scheme, `//host`) or is itself a sign-in screen.
 */
export function returnTarget(next: string | undefined): ReturnTarget {
  if (!next || !next.startsWith('/') || next.startsWith('//') || next.includes('\\')) return AFTER_SIGN_IN;
  let url: URL;
  try {
    url = new URL(next, 'http://app.invalid');
  } catch {
    return AFTER_SIGN_IN;
  }
  if (url.origin !== 'http://app.invalid' || SIGN_IN_PATHS.includes(url.pathname)) return AFTER_SIGN_IN;
  return { pathname: url.pathname, params: Object.fromEntries(url.searchParams) };
}
