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
