// The route registry: every module under routes/, in the order Expo Router would list their files
// (ascending by file name, so a hyphen sorts before the extension's dot). Each module is required
// the first time its entry is looked up; the static requires let the bundler see every module.

export type RegistryModule = Record<string, unknown>;

export interface ModuleRegistry {
  (key: string): RegistryModule | undefined;
  keys(): string[];
  resolve(key: string): never;
  id: string;
}

/* eslint-disable @typescript-eslint/no-require-imports */
const table: readonly (readonly [key: string, load: () => RegistryModule])[] = [
  ['_layout', () => require('../../routes/_layout')],
  ['analytics', () => require('../../routes/analytics')],
  ['candidate-portal-enhanced', () => require('../../routes/candidate-portal-enhanced')],
  ['candidate-portal-with-access', () => require('../../routes/candidate-portal-with-access')],
  ['candidate-portal', () => require('../../routes/candidate-portal')],
  ['candidate-report', () => require('../../routes/candidate-report')],
  ['check-videos', () => require('../../routes/check-videos')],
  ['comparison-enhanced', () => require('../../routes/comparison-enhanced')],
  ['comparison', () => require('../../routes/comparison')],
  ['components/FilterBar', () => require('../../routes/components/FilterBar')],
  ['components/ScoreDistributionChart', () => require('../../routes/components/ScoreDistributionChart')],
  ['components/SearchBar', () => require('../../routes/components/SearchBar')],
  ['components/TrendChart', () => require('../../routes/components/TrendChart')],
  ['components/VideoAudioPlayer', () => require('../../routes/components/VideoAudioPlayer')],
  ['create-account', () => require('../../routes/create-account')],
  ['create-job', () => require('../../routes/create-job')],
  ['dashboard', () => require('../../routes/dashboard')],
  ['help', () => require('../../routes/help')],
  ['index', () => require('../../routes/index')],
  ['interview-complete', () => require('../../routes/interview-complete')],
  ['interview-session-imagepicker', () => require('../../routes/interview-session-imagepicker')],
  ['interview-session-part2', () => require('../../routes/interview-session-part2')],
  ['interview-session-webrtc', () => require('../../routes/interview-session-webrtc')],
  ['interview-session', () => require('../../routes/interview-session')],
  ['job-details-enhanced', () => require('../../routes/job-details-enhanced')],
  ['job-details-with-invite', () => require('../../routes/job-details-with-invite')],
  ['job-details', () => require('../../routes/job-details')],
  ['lib/supabase', () => require('../../routes/lib/supabase')],
  ['notifications', () => require('../../routes/notifications')],
  ['practice-mode', () => require('../../routes/practice-mode')],
  ['settings', () => require('../../routes/settings')],
  ['sign-in', () => require('../../routes/sign-in')],
  ['storage-browser', () => require('../../routes/storage-browser')],
  ['templates', () => require('../../routes/templates')],
  ['test-upload', () => require('../../routes/test-upload')],
  ['video-playback', () => require('../../routes/video-playback')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

function createRegistry(entries: typeof table, id: string): ModuleRegistry {
  const loaders = new Map(entries);
  const loaded = new Map<string, RegistryModule>();
  const lookup = (key: string): RegistryModule | undefined => {
    const cached = loaded.get(key);
    if (cached) return cached;
    const load = loaders.get(key);
    if (!load) return undefined;
    const mod = load();
    loaded.set(key, mod);
    return mod;
  };
  return Object.assign(lookup, {
    keys: () => entries.map(([key]) => key),
    resolve: (key: string): never => {
      throw new Error(`Unimplemented: module context cannot resolve "${key}"`);
    },
    id,
  });
}

/** The registry, keyed by module path under routes/ without extension (`dashboard`, `lib/supabase`). */
export const ctx = createRegistry(table, 'routes');

/** Entries that are shared modules rather than screens: they get no route. */
export function isScreenKey(key: string): boolean {
  return !key.startsWith('components/') && !key.startsWith('lib/') && key !== 'interview-session-part2';
}
