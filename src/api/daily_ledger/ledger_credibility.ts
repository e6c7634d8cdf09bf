import type { LedgerBlockedEpisodeWire, LedgerCredibilityWire } from "../../../wire/daily_ledger";
import { isJsonObject, jsonRecord, jsonRequired, tryInt, type JsonFields } from "../../core/json";
import { codePointLength, ledgerFields } from "./ledger_reading";

export type LedgerCredibilitySeverity = "info" | "warn";

export const LedgerCredibilitySeverity = Object.freeze({ info: "info", warn: "warn" } as const satisfies Record<string, LedgerCredibilitySeverity>);

const kMaxItems = 40;
const kMaxEpisodes = 100;
const kDayShape = /^\d{4}-\d{2}-\d{2}$/;

const within = (value: unknown, max: number): value is string => typeof value === "string" && codePointLength(value) <= max;

const dayOr = (value: unknown): string | null => (typeof value === "string" && kDayShape.test(value) ? value : null);

const episode = ledgerFields<LedgerBlockedEpisodeWire>();
const kLedgerBlockedEpisode = jsonRecord(
  episode.value((value, path) => jsonRequired(dayOr(value), path))("blockedOn"),
  episode.value((value) => (within(value, 64) ? value : null))("reason"),
  episode.value(dayOr)("soldOn"),
  episode.read((r, key) => {
    const sessions = tryInt(r.value, key);
    return sessions !== undefined && sessions >= 1 ? sessions : null;
  })("sessionsToSell"),
);

/** A sell that could not be executed, and when (if ever) it went through. */
export class LedgerBlockedEpisode extends kLedgerBlockedEpisode.Record {}

/** The first hundred episodes that read; the others are left out. */
function episodesOf(value: unknown): readonly LedgerBlockedEpisode[] {
  return Object.freeze(LedgerBlockedEpisode.tryReadJsonList(value)?.items.slice(0, kMaxEpisodes) ?? []);
}

type CredibilityParamsWire = NonNullable<LedgerCredibilityWire["params"]>;

/** The blocked-exit params of a note, or null on any other note. */
function blockedParams(note: JsonFields<LedgerCredibilityWire>): JsonFields<CredibilityParamsWire> | null {
  return note.code === "blocked_exit" && isJsonObject(note.params) ? note.params : null;
}

const note = ledgerFields<LedgerCredibilityWire>();
const kLedgerCredibilityItem = jsonRecord(
  note.value((value) => (within(value, 64) ? value : ""))("code"),
  note.value((value): LedgerCredibilitySeverity => (value === "warn" ? "warn" : "info"))("severity"),
  note.value((value, path) => jsonRequired(within(value, 4000) && value.trim() !== "" ? value : null, path))("text"),
  note.whole("episodes", (json) => {
    const params = blockedParams(json);
    return params === null ? Object.freeze([]) : episodesOf(params.episodes);
  }),
  note.whole("stopped", (json) => blockedParams(json)?.end === "stopped"),
);

/** One note on how far to trust a ledger's numbers. */
export class LedgerCredibilityItem extends kLedgerCredibilityItem.Record {
  static tryParse(value: unknown): LedgerCredibilityItem | null {
    return LedgerCredibilityItem.tryReadJson(value);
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

  /** Sent as a list of notes; an element that is no note is dropped and counted, not the list, as is every note past the fortieth. */
  static tryParse(value: unknown): LedgerCredibility | null {
    const notes = LedgerCredibilityItem.tryReadJsonList(value);
    if (notes === null) return null;
    const items = Object.freeze(notes.items.slice(0, kMaxItems));
    return new LedgerCredibility(items, notes.skipped + notes.items.length - items.length);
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
