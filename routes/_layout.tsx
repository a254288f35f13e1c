import { Stack } from 'expo-router';

import { DataProvider } from '@/src/data/DataProvider';
import { AlertHost } from '@/src/platform/alerts';

export default function RootLayout() {
  return (
    <DataProvider>
      <Stack>
        <Stack.Screen name="index" options={{ title: 'Demo Home' }} />
      </Stack>
      <AlertHost />
    </DataProvider>
  );
}
