import { data } from './data.ts';
import { design } from './design.ts';
import { engineering } from './engineering.ts';
import { finance } from './finance.ts';
import { healthcare } from './healthcare.ts';
import { marketing } from './marketing.ts';
import { operations } from './operations.ts';
import { sales } from './sales.ts';
import { support } from './support.ts';
import { teaching } from './teaching.ts';
import type { DevFamily } from './types.ts';

export * from './types.ts';

export const DEV_SET: DevFamily[] = [engineering, sales, support, design, data, marketing, operations, finance, healthcare, teaching];

/**
 * The scorer is tuned on these families only. The split was fixed, by family, before the scorer
 * was measured on either part; an item never moves between them after its scores are seen.
 */
export const TUNING_FAMILIES: readonly string[] = ['engineering', 'support', 'data', 'operations', 'healthcare'];
/** Never tuned on: their figures say how the scorer does on answers it was not fitted to. */
export const HELD_OUT_FAMILIES: readonly string[] = ['sales', 'design', 'marketing', 'finance', 'teaching'];

export const TUNING_SET = DEV_SET.filter((f) => TUNING_FAMILIES.includes(f.family));
export const HELD_OUT_DEV_SET = DEV_SET.filter((f) => HELD_OUT_FAMILIES.includes(f.family));
