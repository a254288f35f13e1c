// While an answer is being recorded, leaving the session (Back, a reload, closing the tab) asks
// first: what was recorded so far would be lost.
import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

import { showAlert } from '../platform/alerts';
import { pageAddress, returnToPage, warnBeforePageLeave } from '../platform/pageLeave';

export const LEAVE_QUESTION = ['Leave the interview?', 'The answer you are recording will not be saved.'] as const;

export function useLeaveGuard(recording: boolean): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!recording) return;
    const stopWarning = warnBeforePageLeave();
    const address = pageAddress();
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      showAlert(...LEAVE_QUESTION, [
        { text: 'Stay', style: 'cancel', onPress: () => returnToPage(address) },
        { text: 'Leave', style: 'destructive', onPress: () => navigation.dispatch(event.data.action) },
      ]);
    });
    return () => {
      stopWarning();
      unsubscribe();
    };
  }, [navigation, recording]);
}
