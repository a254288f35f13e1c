import { Stack } from 'expo-router';

import { AlertHost } from '../src/platform/alerts';

export default function RootLayout() {
  return (
    <>
      <Stack>
        <Stack.Screen name="index" options={{ title: 'Demo Home' }} />
      </Stack>
      <AlertHost />
    </>
  );
}
