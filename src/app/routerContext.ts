import type { ComponentType } from 'react';

import { withSession } from '../auth/withSession';
import { withConsent } from '../candidate/withConsent';
import type { ModuleRegistry, RegistryModule } from './registry';
import { ctx, isScreenKey } from './registry';
import { CONSENT_SCREENS, SESSION_NEEDS } from './screenAccess';

// Expo Router wants file-like keys ("./dashboard.tsx") and makes a route of every key it is given,
// so it sees only the registry's screens (plus the layout) and our not-found screen: a path that
// names a shared module or nothing at all lands on not-found. Its generated sitemap screen is
// taken over too, so that the registry alone decides which screens exist.
const NOT_FOUND_KEY = './+not-found.tsx';
const SITEMAP_KEY = './_sitemap.tsx';
const systemKeys = [NOT_FOUND_KEY, SITEMAP_KEY];

export function toRouterKey(moduleKey: string): string {
  return `./${moduleKey}.tsx`;
}

export function fromRouterKey(routerKey: string): string {
  return routerKey.replace(/^\.\//, '').replace(/\.[jt]sx?$/, '');
}

/**
 * A screen that needs a session, or the candidate's consent, is shown behind its gate; the
 * registry keeps the module as it is.
 */
function gatedModule(moduleKey: string, mod: RegistryModule | undefined): RegistryModule | undefined {
  if (!mod) return mod;
  const need = SESSION_NEEDS[moduleKey];
  if (need) return { ...mod, default: withSession(mod.default as ComponentType, need) };
  return CONSENT_SCREENS.includes(moduleKey) ? { ...mod, default: withConsent(mod.default as ComponentType) } : mod;
}

export function createRouterContext(registry: ModuleRegistry): ModuleRegistry {
  const routerKeys = registry.keys().filter(isScreenKey).map(toRouterKey);
  const gated = new Map<string, RegistryModule | undefined>();
  const lookup = (key: string): RegistryModule | undefined => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (systemKeys.includes(key)) return require('./NotFound');
    const moduleKey = fromRouterKey(key);
    if (!isScreenKey(moduleKey)) return undefined;
    if (!gated.has(moduleKey)) gated.set(moduleKey, gatedModule(moduleKey, registry(moduleKey)));
    return gated.get(moduleKey);
  };
  return Object.assign(lookup, {
    keys: () => [...routerKeys, ...systemKeys],
    resolve: registry.resolve,
    id: registry.id,
  });
}

export const routerContext = createRouterContext(ctx);
