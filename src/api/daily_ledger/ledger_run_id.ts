const kUuid = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** A ledger run id from the "ledgerRun" query value: the trimmed text when it is a UUID. */
export function ledgerRunFromQuery(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  return trimmed !== undefined && kUuid.test(trimmed) ? trimmed : null;
}

/** True for a run id: a UUID in any case. */
export function isLedgerRunId(value: unknown): value is string {
  return typeof value === "string" && kUuid.test(value);
}
