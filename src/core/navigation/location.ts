/** A route query: texts only, in insertion order. */
export type OvQuery = Readonly<Record<string, string>>;

/** Route query flags are written "1" and are set only when exactly "1". */
export const kQueryFlagOn = "1";

export function queryFlag(query: OvQuery, key: string): boolean {
  return query[key] === kQueryFlagOn;
}

/** A whole decimal number written in a query value (sign allowed, spaces around ignored), else null. */
export function queryInteger(text: string | null | undefined): number | null {
  if (text == null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** A location of `path` with `query` encoded (a space becomes "+"); the bare path when empty. */
export function locationOf(path: string, query: OvQuery = {}): string {
  const search = new URLSearchParams(Object.entries(query)).toString();
  return search === "" ? path : `${path}?${search}`;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

function isOn(value: unknown): boolean {
  return value === true || value === kQueryFlagOn;
}

/** Record key → query key, in the query's order; flags are written only when on. */
const kTrainingKeys: readonly (readonly [string, string, "value" | "flag"])[] = [
  ["session_id", "session", "value"],
  ["mode", "mode", "value"],
  ["pattern", "pat", "value"],
  ["setup", "setup", "value"],
  ["goal", "goal", "value"],
  ["hold", "hold", "flag"],
  ["hold_pnl", "hpnl", "value"],
  ["strategy", "strategy", "value"],
  ["new", "new", "flag"],
  ["daily", "daily", "flag"],
  ["challenge", "challenge", "value"],
  ["lesson", "lesson", "value"],
  ["sub", "sub", "value"],
  ["overlay", "overlay", "value"],
  ["period", "period", "value"],
];

/** The training query that continues or retries a session record, next-step or continue item. */
export function trainingQuery(record: Readonly<Record<string, unknown>>): OvQuery {
  const query: Record<string, string> = {};
  for (const [from, to, kind] of kTrainingKeys) {
    const value = record[from];
    if (value == null) continue;
    if (kind === "value") query[to] = textOf(value);
    else if (isOn(value)) query[to] = kQueryFlagOn;
  }
  return Object.freeze(query);
}
