/** How many wrong tries are allowed within the window, from one client and from all together. */
export interface AttemptLimits {
  perClient: number;
  overall: number;
  windowMs: number;
}

/** Five wrong codes a minute from one address, twenty from the whole network. */
export const pairingAttemptLimits: AttemptLimits = { perClient: 5, overall: 20, windowMs: 60_000 };

/**
 * Counts wrong tries over a sliding window. A client with its tries used up, or any client
 * once the network has used up all tries, waits until the oldest of them leaves the window.
 * Clients without a try in the window are forgotten, so the count stays small.
 */
export class AttemptLimit {
  private readonly byClient = new Map<string, number[]>();
  private overall: number[] = [];

  constructor(
    private readonly now: () => number,
    private readonly limits: AttemptLimits = pairingAttemptLimits,
  ) {}

  /** How long `client` must wait before its next try; 0 when it may try now. */
  waitFor(client: string): number {
    const now = this.now();
    this.forgetBefore(now - this.limits.windowMs);
    return Math.max(
      this.waitOver(this.byClient.get(client) ?? [], this.limits.perClient, now),
      this.waitOver(this.overall, this.limits.overall, now),
    );
  }

  failed(client: string): void {
    const now = this.now();
    this.byClient.set(client, [...(this.byClient.get(client) ?? []), now]);
    this.overall.push(now);
  }

  private waitOver(tries: readonly number[], limit: number, now: number): number {
    const oldestCounted = tries.at(-limit);
    if (tries.length < limit || oldestCounted === undefined) return 0;
    return oldestCounted + this.limits.windowMs - now;
  }

  private forgetBefore(time: number): void {
    const recent = (tries: number[]) => tries.filter((at) => at > time);
    this.overall = recent(this.overall);
    for (const [client, tries] of this.byClient) {
      const kept = recent(tries);
      if (kept.length === 0) this.byClient.delete(client);
      else this.byClient.set(client, kept);
    }
  }
}
