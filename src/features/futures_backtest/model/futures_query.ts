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

function withQuery(path: string, params: URLSearchParams): string {
  const query = params.toString();
  return query === "" ? path : `${path}?${query}`;
}

/** The hub's futures mode, showing the run when its id is valid. */
export function futuresDailyLocation(runId: string | null): string {
  const params = new URLSearchParams({ futures: "1" });
  const run = futuresRunFromQuery(runId);
  if (run !== null) params.set("futuresRun", run);
  return withQuery("/backtest", params);
}

/** A location with the futures mode switched on (the run kept) or off (both keys gone). */
export function futuresModeLocation(location: string, enabled: boolean): string {
  const at = location.indexOf("?");
  const path = at < 0 ? location : location.slice(0, at);
  const params = new URLSearchParams(at < 0 ? "" : location.slice(at + 1));
  const single = new URLSearchParams();
  for (const key of new Set(params.keys())) single.set(key, params.get(key) ?? "");
  if (enabled) {
    single.set("futures", "1");
  } else {
    single.delete("futures");
    single.delete("futuresRun");
  }
  return withQuery(path, single);
}
