/*
 * Deno entry for deleting a candidate; the logic sits in deletion.ts.
 */
import { serveFunction } from '../_deno/host.ts';
import { deleteCandidate } from '../_shared/deletion.ts';

serveFunction(deleteCandidate);
