import type { SqlRow, SqlValue } from "./sqlConnection";

/** A query sent to the connection before anyone asked for it, with its answer to come. */
export interface ReadAhead {
  sql: string;
  rows: Promise<SqlRow[]>;
}

/**
 * The answers to a connection's first queries, read as soon as the file was open, before any other
 * query. As long as the queries asked are, in order, the ones read ahead (same text, no
 * parameters), each takes its read's answer, rows or error. That is the answer it would have got
 * itself: the connection runs one query at a time, and all it ran before were these reads, none of
 * which changes the file. The first query that differs, and any write, drops what is left, and
 * from then on every query goes to the connection.
 */
export class ReadsAhead {
  private waiting: ReadAhead[];

  constructor(reads: readonly ReadAhead[] = []) {
    // A read nobody takes fails unseen; one that is taken fails its taker.
    for (const { rows } of reads) rows.catch(() => undefined);
    this.waiting = [...reads];
  }

  /** The answer read ahead for this query when it is the next one; otherwise none, and none later. */
  take(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> | undefined {
    const next = this.waiting.shift();
    if (next && next.sql === sql && (params === undefined || params.length === 0)) return next.rows;
    this.drop();
    return undefined;
  }

  /** Forgets the reads not taken yet, e.g. before a write changes what they would answer. */
  drop(): void {
    this.waiting = [];
  }
}
