import { render, screen } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router';
import { store } from 'expo-router/build/global-state/router-store';

import { routerContext } from '../src/app/routerContext';

/** The address of a route with its query parameters, each value encoded as the router would. */
export function routeLocation(path: string, params: Record<string, string> = {}): string {
  const query = new URLSearchParams(params).toString();
  return query ? `${path}?${query}` : path;
}

/** The stack header's title of the screen on top (native headers carry it as a prop, not as text). */
export function headerTitle(): string | undefined {
  const headers = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig');
  return headers.at(-1)?.props.title;
}

/**
 * Renders the whole app (root stack, registry, alert host) opened at `path`; `pathname()` and
 * `params()` tell where the router is now.
 */
export function renderRoute(path: string, params?: Record<string, string>) {
  const result = render(<ExpoRoot context={routerContext} location={routeLocation(path, params)} />);
  return Object.assign(result, {
    pathname: () => store.getRouteInfo().pathname,
    params: () => store.getRouteInfo().params,
  });
}
