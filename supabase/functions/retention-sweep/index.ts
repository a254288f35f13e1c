/*
 * Deno entry for the retention sweep, which replies 500 if any interview failed.
 */
import { serveFunction } from '../_deno/host.ts';
import { retentionSweep } from '../_shared/retention.ts';

serveFunction(retentionSweep);
