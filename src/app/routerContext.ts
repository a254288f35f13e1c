import type { ModuleRegistry, RegistryModule } from './registry';
import { ctx, isScreenKey } from './registry';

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

export function createRouterContext(registry: ModuleRegistry): ModuleRegistry {
  const routerKeys = registry.keys().filter(isScreenKey).map(toRouterKey);
  const lookup = (key: string): RegistryModule | undefined => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (systemKeys.includes(key)) return require('./NotFound');
    const moduleKey = fromRouterKey(key);
    return isScreenKey(moduleKey) ? registry(moduleKey) : undefined;
  };
  return Object.assign(lookup, {
    keys: () => [...routerKeys, ...systemKeys],
    resolve: registry.resolve,
    id: registry.id,
  });
}

export const routerContext = createRouterContext(ctx);
