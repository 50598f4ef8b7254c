// Counts of recent events per key (failed sign-ins of an account or a client, code requests of a client). They
// live in the database, so a reset of the simulator forgets them and a restart does not.
import type { SimClock } from './clock.ts'
import type { Db, SchemaPart } from './db.ts'

export const rateLimitSchema: SchemaPart = {
  schema: [
    `CREATE TABLE IF NOT EXISTS rate_events (
      id INTEGER PRIMARY KEY,
      scope TEXT NOT NULL,
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS rate_events_by_key ON rate_events (scope, key, at)',
  ],
}

/** At most `max` events per key within a sliding window; a key that has had them waits for the oldest to age out. */
export class RateLimit {
  constructor(
    private readonly db: Db,
    private readonly clock: SimClock,
    readonly scope: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Whether `key` has had its `max` events within the window. */
  spent(key: string): boolean {
    const { n } = this.db
      .prepare('SELECT COUNT(*) AS n FROM rate_events WHERE scope = ? AND key = ? AND at > ?')
      .get(this.scope, key, this.clock.now() - this.windowMs) as { n: number }
    return n >= this.max
  }

  /** Counts one event of `key`, forgetting this scope's events older than the window; gives its id for `undo`. */
  count(key: string): number {
    const now = this.clock.now()
    this.db.prepare('DELETE FROM rate_events WHERE scope = ? AND at <= ?').run(this.scope, now - this.windowMs)
    const r = this.db.prepare('INSERT INTO rate_events (scope, key, at) VALUES (?, ?, ?)').run(this.scope, key, now)
    return Number(r.lastInsertRowid)
  }

  undo(id: number): void {
    this.db.prepare('DELETE FROM rate_events WHERE id = ? AND scope = ?').run(id, this.scope)
  }

  /** Forgets every event of `key`. */
  forget(key: string): void {
    this.db.prepare('DELETE FROM rate_events WHERE scope = ? AND key = ?').run(this.scope, key)
  }
}
