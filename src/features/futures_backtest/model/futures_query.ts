const kUuid = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** A futures run id from the "futuresRun" query value: the trimmed text when it is a UUID. */
export function futuresRunFromQuery(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  return trimmed !== undefined && kUuid.test(trimmed) ? trimmed : null;
}

/** The hub opens on futures for "futures=1" or a valid futures run. */
export function futuresModeFromQuery(query: Readonly<Record<string, string>>): boolean {
  return query.futures === "1" || futuresRunFromQuery(query.futuresRun) !== null;
}
