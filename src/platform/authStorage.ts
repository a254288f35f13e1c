// Where a signed-in session is kept between runs on a device: AsyncStorage, as Supabase's Expo
// guide does, with the client's in-process lock (a device has no browser locks).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { processLock, type SupabaseClientOptions } from '@supabase/supabase-js';

export const deviceAuthOptions: Pick<NonNullable<SupabaseClientOptions<'public'>['auth']>, 'storage' | 'lock'> = {
  storage: AsyncStorage,
  lock: processLock,
};
