// The signed addresses of one answer's recordings, made when its player is shown, through the
// client the screen acts with (the recruiter's, or the candidate's who opened it).
import { useQuery } from '@tanstack/react-query';

import { useActingClient } from '@/src/auth/ActingClient';
import { SIGNED_ADDRESS_SECONDS, signedRecordingAddress } from '@/src/review/playableAddresses';

export interface SignedRecordings {
  videoUrl: string | null;
  audioUrl: string | null;
}

export const signedRecordingsKey = (videoUrl: string | null, audioUrl: string | null) => ['signed-recordings', videoUrl, audioUrl] as const;

/**
 * Its data is undefined until both addresses have been asked for; an address that cannot be
 * signed is null, never a rejection. Kept for half the addresses' life, so none handed to a
 * player is close to expiring and a player is not reloaded each time the app comes back.
 */
export function useSignedRecordings(videoUrl: string | null, audioUrl: string | null) {
  const client = useActingClient();
  return useQuery({
    queryKey: signedRecordingsKey(videoUrl, audioUrl),
    queryFn: async (): Promise<SignedRecordings> => {
      const [video, audio] = await Promise.all([signedRecordingAddress(client, videoUrl), signedRecordingAddress(client, audioUrl)]);
      return { videoUrl: video, audioUrl: audio };
    },
    staleTime: (SIGNED_ADDRESS_SECONDS * 1000) / 2,
  });
}
