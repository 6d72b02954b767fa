/**
 * Tells whether an answer still belongs to the latest request of its kind; older answers
 * are dropped, so a form never shows or sends what an earlier request brought.
 */
export class LatestRequest {
  private current = 0;

  /** A new request: answers of earlier ones stop being current. */
  start(): number {
    this.current += 1;
    return this.current;
  }

  /** Drops every outstanding answer without starting a request. */
  invalidate(): void {
    this.current += 1;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }
}
