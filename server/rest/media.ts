// Which representation a request's `Accept` asks for, among those this server makes.

import { failed, ok } from '../result';
import { type RestResult, fail } from './errors';

export interface Media {
  /** `array` is a JSON array, `object` its one row, `csv` a header line and a line per row. */
  shape: 'array' | 'object' | 'csv';
  /** `nulls=stripped`: keys whose value is null are left out of each row. */
  stripNulls: boolean;
  contentType: string;
}

const ARRAY = 'application/vnd.pgrst.array+json';
const OBJECT = 'application/vnd.pgrst.object+json';

/** The first type of the list (in the client's order) that this server makes; PGRST107 when none is. */
export function negotiate(accept: string | undefined): RestResult<Media> {
  for (const range of (accept ?? '*/*').split(',')) {
    const [type, ...params] = range.split(';').map((s) => s.trim().toLowerCase());
    const stripNulls = params.includes('nulls=stripped');
    const charset = '; charset=utf-8';
    if (type === '*/*' || type === 'application/*' || type === 'application/json') {
      return ok({ shape: 'array', stripNulls: false, contentType: `application/json${charset}` });
    }
    if (type === ARRAY) return ok({ shape: 'array', stripNulls, contentType: `${ARRAY}${stripNulls ? '; nulls=stripped' : ''}${charset}` });
    if (type === OBJECT) return ok({ shape: 'object', stripNulls, contentType: `${OBJECT}${stripNulls ? '; nulls=stripped' : ''}${charset}` });
    if (type === 'text/csv' || type === 'text/*') return ok({ shape: 'csv', stripNulls: false, contentType: `text/csv${charset}` });
  }
  return failed(fail.mediaType(accept ?? ''));
}
