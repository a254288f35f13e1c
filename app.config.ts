/*
 * Exports the Expo app config: identity, a portrait-only light layout, a single-page web build and
 * the native plugins with their permission texts. Each value in `extra` comes from its
 * `EXPO_PUBLIC_` variable when the config is evaluated. Because the fallback uses `||`, a variable
 * set to an empty string counts as unset, and all but `appUrl` then take their value from
 * `configDefaults.json`.
 */
import type { ExpoConfig } from 'expo/config';

import defaults from './src/configDefaults.json';

/**
 * `$(PRODUCT_NAME)` is literal text here, not interpolation: Xcode replaces it with the app's name
 * in the iOS permission prompt.
 */
const cameraText = 'Allow $(PRODUCT_NAME) to use the camera to record your interview answers.';
const microphoneText = 'Allow $(PRODUCT_NAME) to use the microphone to record your interview answers.';

const config: ExpoConfig = {
  name: 'Interview AI',
  slug: 'interview-ai',
  scheme: 'interviewai',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { output: 'single', bundler: 'metro' },
  experiments: { typedRoutes: true },
  plugins: [
    ['expo-router', { root: './routes' }],
    ['expo-camera', { cameraPermission: cameraText, microphonePermission: microphoneText, recordAudioAndroid: true }],
    ['expo-audio', { microphonePermission: microphoneText }],
    [
      'expo-image-picker',
      {
        cameraPermission: cameraText,
        microphonePermission: microphoneText,
        photosPermission: 'Allow $(PRODUCT_NAME) to pick recorded videos.',
      },
    ],
  ],
  // What the app reads at start-up (src/config.ts reads the same variables, inlined into the bundle).
  extra: {
    supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL || defaults.supabaseUrl,
    supabaseAnonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || defaults.supabaseAnonKey,
    heroImageUrl: process.env.EXPO_PUBLIC_HERO_IMAGE_URL || defaults.heroImageUrl,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || defaults.supportEmail,
    appUrl: process.env.EXPO_PUBLIC_APP_URL || '',
  },
};

export default config;
