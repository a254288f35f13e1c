// What a module hands back at its seam: the value, or why the request cannot have it. Each service
// turns a failure into its own JSON error in one place (rest/routes.ts, storage/routes.ts,
// functions/routes.ts). Thrown errors are left for the database's refusals and for faults, and are
// caught once per service too.
import type { Result } from '../supabase/functions/_shared/http';

export type { Result };

export const ok = <T>(value: T): Result<T, never> => ({ ok: true, value });

export const failed = <E>(error: E): Result<never, E> => ({ ok: false, error });
