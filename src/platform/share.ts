// The system share sheet on a phone.
import { Share } from 'react-native';

import type { SharedText, ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

export async function shareText({ title, text }: SharedText): Promise<ShareOutcome> {
  try {
    const { action } = await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
