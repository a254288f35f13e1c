import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ctx, isScreenKey } from './registry';
import { createRouterContext, routerContext } from './routerContext';

const routesDir = join(__dirname, '../../routes');

// Loading a module must not need a device: the native audio module does not exist under jest.
jest.mock('expo-audio', () => {
  const stub = new Proxy(function stub() {}, { get: (_target, name) => (name === 'prototype' ? {} : stub) });
  return new Proxy({}, { get: (_target, name) => (name === '__esModule' ? true : stub) });
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [relative(routesDir, join(dir, entry.name))],
  );
}

// What each module is known by; a key missing here is a module nobody expects.
const mainExports: Record<string, { default?: string; named?: string }> = {
  _layout: { default: 'RootLayout' },
  analytics: { default: 'Analytics' },
  'candidate-portal-enhanced': { default: 'CandidatePortalEnhanced' },
  'candidate-portal-with-access': { default: 'CandidatePortalWithAccess' },
  'candidate-portal': { default: 'CandidatePortal' },
  'candidate-report': { default: 'CandidateReport' },
  'check-videos': { default: 'CheckVideos' },
  'comparison-enhanced': { default: 'ComparisonEnhanced' },
  comparison: { default: 'Comparison' },
  'components/FilterBar': { named: 'FilterBar' },
  'components/ScoreDistributionChart': { named: 'ScoreDistributionChart' },
  'components/SearchBar': { named: 'SearchBar' },
  'components/TrendChart': { named: 'TrendChart' },
  'components/VideoAudioPlayer': { named: 'VideoAudioPlayer' },
  'create-account': { default: 'CreateAccount' },
  'create-job': { default: 'CreateJob' },
  dashboard: { default: 'Dashboard' },
  help: { default: 'Help' },
  index: { default: 'LandingPage' },
  'interview-complete': { default: 'InterviewComplete' },
  'interview-session-imagepicker': { default: 'InterviewSessionImagePicker' },
  'interview-session-part2': { named: 'processRecordings' },
  'interview-session-webrtc': { default: 'InterviewSessionWebRTC' },
  'interview-session': { default: 'InterviewSession' },
  'job-details-enhanced': { default: 'JobDetailsEnhanced' },
  'job-details-with-invite': { default: 'JobDetailsWithInvite' },
  'job-details': { default: 'JobDetails' },
  'lib/supabase': { named: 'supabase' },
  notifications: { default: 'Notifications' },
  'practice-mode': { default: 'PracticeMode' },
  settings: { default: 'Settings' },
  'sign-in': { default: 'SignIn' },
  'storage-browser': { default: 'StorageBrowser' },
  templates: { default: 'Templates' },
  'test-upload': { default: 'TestUploadScreen' },
  'video-playback': { default: 'VideoPlayback' },
};

// Every screen, shared component and shared module of the app, in the registry's order.
const allKeys = [
  '_layout', 'analytics', 'candidate-portal-enhanced', 'candidate-portal-with-access', 'candidate-portal', 'candidate-report',
  'check-videos', 'comparison-enhanced', 'comparison', 'components/FilterBar', 'components/ScoreDistributionChart',
  'components/SearchBar', 'components/TrendChart', 'components/VideoAudioPlayer', 'create-account', 'create-job', 'dashboard',
  'help', 'index',
  'interview-complete', 'interview-session-imagepicker', 'interview-session-part2', 'interview-session-webrtc',
  'interview-session', 'job-details-enhanced', 'job-details-with-invite', 'job-details', 'lib/supabase', 'notifications',
  'practice-mode', 'settings', 'sign-in', 'storage-browser', 'templates', 'test-upload', 'video-playback',
];

describe('route registry', () => {
  it('holds all 36 modules of the app, in order', () => {
    expect(ctx.keys()).toEqual(allKeys);
    expect(allKeys).toHaveLength(36);
  });

  it('lists exactly the modules under routes/, ordered by file name', () => {
    const files = filesUnder(routesDir).sort();
    expect(ctx.keys()).toEqual(files.map((file) => file.replace(/\.[jt]sx?$/, '')));
  });

  it.each(ctx.keys())('%s holds its main export', (key) => {
    const expected = mainExports[key];
    expect(expected).toBeDefined();
    const mod = ctx(key)!;
    if (expected.default) expect((mod.default as { name?: string }).name).toBe(expected.default);
    if (expected.named) expect(mod[expected.named]).toBeDefined();
  });

  it('gives nothing for a key it does not hold, nor for file-style keys', () => {
    for (const key of ['nope', '', './index.tsx', 'index.tsx', 'components', '../server/main']) {
      expect(ctx(key)).toBeUndefined();
    }
  });

  it.each(['index', 'dashboard', 'nope', ''])('resolve(%j) is unimplemented', (key) => {
    expect(() => ctx.resolve(key)).toThrow(/unimplemented/i);
  });

  it('loads a module on its first lookup and keeps it', () => {
    jest.isolateModules(() => {
      const load = jest.fn(() => ({ default: function Help() {} }));
      jest.doMock('../../routes/help', load);
      const { ctx: fresh } = require('./registry') as typeof import('./registry');
      expect(load).not.toHaveBeenCalled();
      const first = fresh('help');
      expect(fresh('help')).toBe(first);
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});

describe('router context', () => {
  it('offers the layout and every screen as a file key, plus not-found in place of the generated screens', () => {
    const screens = ctx.keys().filter(isScreenKey);
    expect(routerContext.keys()).toEqual([...screens.map((key) => `./${key}.tsx`), './+not-found.tsx', './_sitemap.tsx']);
    expect(routerContext('./_sitemap.tsx')).toBe(routerContext('./+not-found.tsx'));
    expect(routerContext.keys()).toContain('./_layout.tsx');
  });

  it.each([
    ['./index.tsx', 'index'],
    ['./help.tsx', 'help'],
    ['./_layout.tsx', '_layout'],
  ])('%s is the registry module %s', (routerKey, moduleKey) => {
    expect(routerContext(routerKey)).toBe(ctx(moduleKey));
  });

  it.each([
    ['dashboard', 'WithSession(Dashboard)'],
    ['candidate-report', 'WithSession(CandidateReport)'],
    ['sign-in', 'SignIn'],
    ['candidate-portal-with-access', 'CandidatePortalWithAccess'],
  ])('shows %s as %s', (moduleKey, shown) => {
    const screen = routerContext(`./${moduleKey}.tsx`)!.default as { displayName?: string; name: string };
    expect(screen.displayName ?? screen.name).toBe(shown);
    expect(routerContext(`./${moduleKey}.tsx`)).toBe(routerContext(`./${moduleKey}.tsx`));
  });

  it('hides shared modules so that their paths are no screens', () => {
    const registry = Object.assign((key: string) => ({ key }), {
      keys: () => ['_layout', 'components/FilterBar', 'index', 'interview-session-part2', 'lib/supabase'],
      resolve: ctx.resolve,
      id: 'test',
    });
    const router = createRouterContext(registry);
    expect(router.keys()).toEqual(['./_layout.tsx', './index.tsx', './+not-found.tsx', './_sitemap.tsx']);
    for (const key of ['./components/FilterBar.tsx', './interview-session-part2.tsx', './lib/supabase.ts']) {
      expect(router(key)).toBeUndefined();
    }
  });
});
