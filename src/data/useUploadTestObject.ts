import { useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { RECORDINGS_BUCKET, type RecordingKind } from '@/src/domain/recordingPaths';
import { testObjectName } from '@/src/domain/testObjectName';
import { files } from '@/src/platform/files';
import { queryKeys } from './queryKeys';

/** Stores a recording's bytes at the bucket's top level under a fresh name; rejects with the reason when it cannot. */
export function useUploadTestObject() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ uri, kind }: { uri: string; kind: RecordingKind }) => {
      const bytes = await files.readBytes(uri);
      const { error } = await supabase.storage.from(RECORDINGS_BUCKET).upload(testObjectName(kind, Date.now()), bytes);
      if (error) throw error;
    },
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.storage }),
  });
}
