/*
 * Deno entry for deleting an interview, sharing deletion.ts with candidate deletion.
 */
import { serveFunction } from '../_deno/host.ts';
import { deleteInterview } from '../_shared/deletion.ts';

serveFunction(deleteInterview);
