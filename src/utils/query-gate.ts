/**
 * Numbers the queries of one list. Only the newest ticket may land: a restart, a re-sort or a tab
 * change takes a new ticket, so replies of the older queries are dropped, never appended.
 */
export class QueryGate {
  private seq = 0
  private current = 0

  /** Starts a query; every earlier ticket goes stale. */
  begin(): number {
    this.current = ++this.seq
    return this.current
  }

  /** Ends the current query without starting a new one (its reply has landed or failed). */
  settle(ticket: number): boolean {
    if (!this.isCurrent(ticket)) return false
    this.current = 0
    return true
  }

  /** Drops whatever is under way. */
  invalidate(): void {
    this.current = 0
    this.seq++
  }

  isCurrent(ticket: number): boolean {
    return ticket !== 0 && ticket === this.current
  }

  /** The ticket of the query under way, 0 when none is. */
  get pending(): number {
    return this.current
  }
}
