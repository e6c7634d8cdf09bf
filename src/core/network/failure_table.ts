/**
 * How one call's failures read: what a server code or a status stands for, and what stands for the rest.
 * `T` is usually a failure kind, or the user's line itself.
 */
export interface FailureTable<T> {
  /** The server's own codes of a coded envelope; they win over the status. */
  readonly byCode?: Readonly<Record<string, T>>;
  readonly byStatus: Readonly<Record<number, T>>;
  /** No status at all: the request got no reply. `other` when not given. */
  readonly noReply?: T;
  /** A status of 500 or more the table does not name. `other` when not given. */
  readonly serverFault?: T;
  readonly other: T;
}

/** What a failed call stands for in `table`, by its server code first, then by its status. */
export function failureFromTable<T>(table: FailureTable<T>, status: number | null | undefined, code?: string | null): T {
  const { byCode, byStatus, other } = table;
  if (code != null && byCode !== undefined && Object.hasOwn(byCode, code)) return byCode[code];
  if (status == null) return table.noReply ?? other;
  if (Object.hasOwn(byStatus, status)) return byStatus[status];
  return status >= 500 ? (table.serverFault ?? other) : other;
}
