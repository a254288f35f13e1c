// A server function answers JSON of its own making: read it field by field, each field checked
// where it is used.

/** The reply's fields by name; none when the reply is no JSON object. */
export function replyFields(data: unknown): Map<string, unknown> {
  return new Map(typeof data === 'object' && data !== null && !Array.isArray(data) ? Object.entries(data) : []);
}
