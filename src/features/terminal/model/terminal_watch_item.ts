import { TerminalDetailKind, type TraderSearchItem } from "../../../api/trader";

const kStoredCode = /^[0-9A-Za-z]{1,12}\.[A-Za-z]{2}$/;

/** One instrument of a terminal list. */
export class TerminalWatchItem {
  constructor(
    /** With its market suffix, such as "600519.SH". */
    readonly code: string,
    readonly name: string,
    readonly kind: TerminalDetailKind = TerminalDetailKind.stock,
  ) {
    Object.freeze(this);
  }

  /** A stored "code|name" back to a stock item; null for a text that is not one. */
  static decode(text: string): TerminalWatchItem | null {
    const bar = text.indexOf("|");
    if (bar <= 0) return null;
    const code = text.slice(0, bar).trim();
    if (!kStoredCode.test(code)) return null;
    const name = text.slice(bar + 1).trim();
    return new TerminalWatchItem(code, name === "" ? code : name);
  }

  /** "code|name"; a bar inside the name would break the split on reading, so it goes. */
  encode(): string {
    return `${this.code}|${this.name.replaceAll("|", "")}`;
  }

  equals(other: TerminalWatchItem): boolean {
    return other.code === this.code && other.name === this.name && other.kind === this.kind;
  }
}

/** Whether a code names an exchange option contract, which no terminal list shows. */
export function terminalIsOptionCode(code: string): boolean {
  const text = code.trim().toUpperCase();
  if (text === "") return false;
  const dot = text.lastIndexOf(".");
  const body = dot < 0 ? text : text.slice(0, dot);
  return /^\d{8,}$/.test(body) || /-[CP]-/.test(body) || /\d[CP]\d/.test(body);
}

export function terminalDropOptions<T>(items: readonly T[], codeOf: (item: T) => string): readonly T[] {
  return Object.freeze(items.filter((item) => !terminalIsOptionCode(codeOf(item))));
}

/** Search hits as rows: stocks, ETFs and futures; indices and unknown kinds are left out. */
export function terminalSearchRows(hits: readonly TraderSearchItem[]): readonly TerminalWatchItem[] {
  const rows: TerminalWatchItem[] = [];
  for (const hit of hits) {
    const kind = hit.kind === null ? TerminalDetailKind.stock : TerminalDetailKind.parse(hit.kind);
    if (kind !== null && kind !== TerminalDetailKind.marketIndex) rows.push(new TerminalWatchItem(hit.tsCode, hit.name, kind));
  }
  return Object.freeze(rows);
}

export const kTerminalRecentsLimit = 10;

/** The recents after viewing `item`; null when nothing changes (an option, or the same first item). */
export function terminalRecentsAfter(current: readonly TerminalWatchItem[], item: TerminalWatchItem): readonly TerminalWatchItem[] | null {
  if (terminalIsOptionCode(item.code)) return null;
  const next = [item, ...current.filter((other) => other.code !== item.code)].slice(0, kTerminalRecentsLimit);
  const first = current[0];
  if (next.length === current.length && first !== undefined && first.equals(item)) return null;
  return Object.freeze(next);
}

/** The watchlist after toggling `item`: every item of its code goes, or it comes first. */
export function terminalWatchlistAfter(current: readonly TerminalWatchItem[], item: TerminalWatchItem): readonly TerminalWatchItem[] | null {
  if (terminalIsOptionCode(item.code)) return null;
  const held = current.some((other) => other.code === item.code);
  return Object.freeze(held ? current.filter((other) => other.code !== item.code) : [item, ...current]);
}

/** The stored texts back to items: invalid texts and options are skipped. */
export function terminalDecodeItems(texts: readonly string[]): readonly TerminalWatchItem[] {
  const items = texts.map((text) => TerminalWatchItem.decode(text)).filter((item): item is TerminalWatchItem => item !== null);
  return terminalDropOptions(items, (item) => item.code);
}

export enum TerminalTab {
  watch = "watch",
  holdings = "holdings",
  search = "search",
  recents = "recents",
  fills = "fills",
  limit = "limit",
  market = "market",
}

/** The retryable panels, in their order. */
export enum TerminalPanel {
  status = "status",
  list = "list",
  detail = "detail",
  portfolio = "portfolio",
  fills = "fills",
}

export enum PanelLoad {
  normal = "normal",
  loading = "loading",
  empty = "empty",
  error = "error",
}

/** The list panel fails only when no row is healthy and none is still loading. */
export function terminalListLoadOf(rows: ReadonlyMap<string, PanelLoad>): PanelLoad {
  let normal = 0;
  let loading = 0;
  let error = 0;
  for (const load of rows.values()) {
    if (load === PanelLoad.normal) normal += 1;
    else if (load === PanelLoad.loading) loading += 1;
    else if (load === PanelLoad.error) error += 1;
  }
  if (normal === 0 && error > 0 && loading === 0) return PanelLoad.error;
  if (normal > 0) return PanelLoad.normal;
  return loading > 0 ? PanelLoad.loading : PanelLoad.normal;
}
