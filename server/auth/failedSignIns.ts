/**
 * Counts wrong passwords per e-mail address over a sliding window, in memory: past the limit,
 * that address's password sign-ins are refused until its oldest failure leaves the window, as
 * hosted rate limits refuse repeated sign-ins. A right password before then clears the count.
 */
export class FailedSignIns {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether sign-ins for this address are refused for now. */
  blocked(email: string): boolean {
    return this.recent(email).length >= this.limit;
  }

  fail(email: string): void {
    this.failures.set(email, [...this.recent(email), this.now()]);
    // Addresses whose failures have all aged out are forgotten, so the map stays small.
    if (this.failures.size > 10_000) for (const key of this.failures.keys()) if (!this.recent(key).length) this.failures.delete(key);
  }

  succeed(email: string): void {
    this.failures.delete(email);
  }

  private recent(email: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.failures.get(email) ?? []).filter((t) => t > since);
  }
}
