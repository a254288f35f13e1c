import { useRoute } from 'expo-router';

/**
 * The current screen's query parameters, each value exactly as the pushing screen gave it.
 * expo-router's useLocalSearchParams decodes every value once more, so a title such as
 * "50%25 off" or "a%20b" would arrive changed; the route's own params are already decoded once.
 */
export function useRouteParams<Name extends string>(): Partial<Record<Name, string>> {
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const result: Partial<Record<string, string>> = {};
  for (const [name, value] of Object.entries(params)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') result[name] = first;
    else if (typeof first === 'number' || typeof first === 'boolean') result[name] = String(first);
  }
  return result as Partial<Record<Name, string>>;
}
