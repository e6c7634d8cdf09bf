import type { LedgerBlockedEpisodeWire, LedgerCredibilityWire } from "../../../wire/daily_ledger";
import { isJsonObject, tryInt, type JsonFields, type JsonKey } from "../../core/json";
import { codePointLength } from "./ledger_reading";

export type LedgerCredibilitySeverity = "info" | "warn";

export const LedgerCredibilitySeverity = Object.freeze({ info: "info", warn: "warn" } as const satisfies Record<string, LedgerCredibilitySeverity>);

const kMaxItems = 40;
const kMaxEpisodes = 100;
const kDayShape = /^\d{4}-\d{2}-\d{2}$/;

const within = (value: unknown, max: number): value is string => typeof value === "string" && codePointLength(value) <= max;

/** A sell that could not be executed, and when (if ever) it went through. */
export class LedgerBlockedEpisode {
  constructor(
    readonly blockedOn: string,
    readonly reason: string | null,
    readonly soldOn: string | null,
    readonly sessionsToSell: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): LedgerBlockedEpisode | null {
    if (!isJsonObject(value)) return null;
    const episode: JsonFields<LedgerBlockedEpisodeWire> = value;
    if (typeof episode.blocked_on !== "string" || !kDayShape.test(episode.blocked_on)) return null;
    const sessions = tryInt(episode, "sessions_to_sell" satisfies JsonKey<LedgerBlockedEpisodeWire>);
    return new LedgerBlockedEpisode(
      episode.blocked_on,
      within(episode.reason, 64) ? episode.reason : null,
      typeof episode.sold_on === "string" && kDayShape.test(episode.sold_on) ? episode.sold_on : null,
      sessions !== undefined && sessions >= 1 ? sessions : null,
    );
  }
}

function episodesOf(value: unknown): readonly LedgerBlockedEpisode[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const episodes: LedgerBlockedEpisode[] = [];
  for (const item of value) {
    if (episodes.length === kMaxEpisodes) break;
    const episode = LedgerBlockedEpisode.tryParse(item);
    if (episode !== null) episodes.push(episode);
  }
  return Object.freeze(episodes);
}

/** One note on how far to trust a ledger's numbers. */
export class LedgerCredibilityItem {
  constructor(
    readonly code: string,
    readonly severity: LedgerCredibilitySeverity,
    readonly text: string,
    readonly episodes: readonly LedgerBlockedEpisode[],
    readonly stopped: boolean,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): LedgerCredibilityItem | null {
    if (!isJsonObject(value)) return null;
    const note: JsonFields<LedgerCredibilityWire> = value;
    if (!within(note.text, 4000) || note.text.trim() === "") return null;
    const code = within(note.code, 64) ? note.code : "";
    const params: JsonFields<LedgerCredibilityWire["params"]> | null = isJsonObject(note.params) ? note.params : null;
    const blocked = code === "blocked_exit" && params !== null;
    return new LedgerCredibilityItem(
      code,
      note.severity === "warn" ? "warn" : "info",
      note.text,
      blocked ? episodesOf(params.episodes) : Object.freeze([]),
      blocked && params.end === "stopped",
    );
  }
}

/** The notes of a report, a scan or a neighbourhood check: at most 40, with how many were lost. */
export class LedgerCredibility {
  constructor(
    readonly items: readonly LedgerCredibilityItem[],
    readonly dropped: number,
  ) {
    Object.freeze(this);
  }

  static readonly empty: LedgerCredibility = new LedgerCredibility(Object.freeze([]), 0);

  static tryParse(value: unknown): LedgerCredibility | null {
    if (!Array.isArray(value)) return null;
    // Sent as notes; an element that is no note is dropped and counted, not the list.
    const notes: readonly (JsonFields<LedgerCredibilityWire> | unknown)[] = value;
    const items: LedgerCredibilityItem[] = [];
    let dropped = 0;
    for (const element of notes) {
      const item = items.length < kMaxItems ? LedgerCredibilityItem.tryParse(element) : null;
      if (item === null) dropped++;
      else items.push(item);
    }
    return new LedgerCredibility(Object.freeze(items), dropped);
  }
}

export function ledgerFewTrades(closedTrades: number | null): boolean {
  return closedTrades !== null && closedTrades < 10;
}

export function ledgerFewTradesNote(count: number): string {
  return `只有 ${count} 笔平仓，不足以说明什么。`;
}

export function ledgerTriedConfigsItem(credibility: LedgerCredibility | null): LedgerCredibilityItem | null {
  return credibility?.items.find((item) => item.code === "tried_configs") ?? null;
}

export function ledgerCredibilityWithoutTries(credibility: LedgerCredibility): LedgerCredibility {
  return new LedgerCredibility(Object.freeze(credibility.items.filter((item) => item.code !== "tried_configs")), credibility.dropped);
}
