// Settings read once at start-up. EXPO_PUBLIC_* values are baked into a build when it is made
// (and read from the environment under jest), so these names must stay literal.
import defaults from './configDefaults.json';

/** The local backend (`npm run backend`) and the anonymous key it derives from its default JWT secret. */
export const LOCAL_BACKEND_URL = defaults.supabaseUrl;
export const LOCAL_ANON_KEY = defaults.supabaseAnonKey;

export const backendConfig = {
  url: process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_BACKEND_URL,
  anonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || LOCAL_ANON_KEY,
};

export const appSettings = {
  // The landing page stays readable on a dark backdrop when this picture cannot be loaded.
  heroImageUrl: process.env.EXPO_PUBLIC_HERO_IMAGE_URL || defaults.heroImageUrl,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || defaults.supportEmail,
  // Where candidates open invitation links; empty means where the web app is served (on a phone,
  // the app's own scheme).
  appUrl: process.env.EXPO_PUBLIC_APP_URL || '',
};
