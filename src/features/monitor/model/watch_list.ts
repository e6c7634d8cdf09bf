import type { MonitorEvent, Watch } from "../../../api/monitor";

/** The latest event of a watch in a newest-first list, or null. */
export function latestEventOf(events: readonly MonitorEvent[], watchId: string): MonitorEvent | null {
  return events.find((e) => e.watchId === watchId) ?? null;
}

/** The kind filter's chips, in order. */
export const kWatchKinds: readonly { readonly key: string; readonly label: string }[] = [
  { key: "all", label: "全部" },
  { key: "index", label: "指数" },
  { key: "etf", label: "ETF" },
  { key: "sector", label: "板块" },
  { key: "stock", label: "个股" },
];

const kRuleTerms: Readonly<Record<string, string>> = { pct: "昨收", move: "涨速", volume: "放量", level: "破位", breadth: "成分股等权" };

/** A watch's rule in words: its term's gloss where the server knows one, else the summary; a sector says it weighs its members equally. */
export function watchRuleText(watch: Pick<Watch, "rule" | "kind" | "summary">, gloss: (term: string) => string | null): string {
  const term = kRuleTerms[watch.rule] ?? "";
  const known = term === "" ? null : gloss(term);
  return `${watch.kind === "sector" ? "成分股等权｜" : ""}${known === null ? watch.summary : `${term}：${known}`}`;
}

/** The watches the filter shows: of the picked kind, neither ignored one by one nor by their kind. */
export function watchesShown<W extends Pick<Watch, "kind" | "ignored">>(list: readonly W[], filter: string, ignoredKinds: readonly string[]): readonly W[] {
  return list.filter((w) => (filter === "all" || w.kind === filter) && !w.ignored && !ignoredKinds.includes(w.kind));
}

/** A kind chip's label: the server's, "行业板块" said short, else ours. */
export function watchKindChipLabel(key: string, fallback: string, serverLabel: string): string {
  if (key === "all" || serverLabel === "") return fallback;
  return serverLabel.replace("行业板块", "板块");
}
