// Lists a screen shows whole are read in pages: the backend returns at most `max_rows` rows for
// one read, silently, so a single read would drop everything past the first thousand rows.

/** The backend's `max_rows` (`[api]` in supabase/config.toml; a hosted project's default too). */
export const MAX_ROWS = 1000;

export interface RowsReply<T, E> {
  data: T[] | null;
  error: E | null;
}

/**
 * Every row of a read, page after page until one comes back short, handed over as one reply:
 * all rows in the read's order, or the first error and no rows. `page(from, to)` is the read with
 * `.range(from, to)`; its order must end on a unique column, so that pages neither overlap nor
 * leave a row out.
 */
export async function readAllPages<T, E>(
  page: (from: number, to: number) => PromiseLike<RowsReply<T, E>>,
  pageSize = MAX_ROWS,
): Promise<RowsReply<T, E>> {
  const rows: T[] = [];
  for (let from = 0; ; from += pageSize) {
    const { data, error } = await page(from, from + pageSize - 1);
    if (error) return { data: null, error };
    for (const row of data ?? []) rows.push(row);
    if ((data?.length ?? 0) < pageSize) return { data: rows, error: null };
  }
}
