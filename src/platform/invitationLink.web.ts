// The link of an invitation in the browser: under the app's web address, by default the one this
// page is served from.
import { appSettings } from '../config';
import { webInvitationLink } from '../domain/invitation';

export function invitationLink(code: string): string {
  return webInvitationLink(appSettings.appUrl || window.location.origin, code);
}
