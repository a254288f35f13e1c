// The link of an invitation on a phone: the app's web address when one is set (it opens for every
// candidate), otherwise the app's own scheme, which opens the installed app at the portal.
import * as Linking from 'expo-linking';

import { appSettings } from '../config';
import { PORTAL_PATH, webInvitationLink } from '../domain/invitation';

export function invitationLink(code: string): string {
  if (appSettings.appUrl) return webInvitationLink(appSettings.appUrl, code);
  return Linking.createURL(PORTAL_PATH.replace(/^\//, ''), { queryParams: { code } });
}
