// The signed addresses of one answer's recordings, made when its player is shown.
import { useEffect, useState } from 'react';

import type { BackendClient } from '../auth/createSessionClient';
import { signedRecordingAddress } from './playableAddresses';

export interface SignedRecordings {
  videoUrl: string | null;
  audioUrl: string | null;
}

/** undefined until both addresses have been asked for. */
export function useSignedRecordings(client: BackendClient, videoUrl: string | null, audioUrl: string | null): SignedRecordings | undefined {
  const [signed, setSigned] = useState<SignedRecordings | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void Promise.all([signedRecordingAddress(client, videoUrl), signedRecordingAddress(client, audioUrl)]).then(([video, audio]) => {
      if (shown) setSigned({ videoUrl: video, audioUrl: audio });
    });
    return () => {
      shown = false;
    };
  }, [client, videoUrl, audioUrl]);
  return signed;
}
