// Settings read once at start-up. EXPO_PUBLIC_* values are baked into a build when it is made.

/** The local backend (`npm run backend`) and the anonymous key it derives from its default JWT secret. */
export const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';
export const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

export const backendConfig = {
  url: process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_BACKEND_URL,
  anonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || LOCAL_ANON_KEY,
};
