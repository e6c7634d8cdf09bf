import type { StockJournalCreateBodyInput, StockJournalEntryWire, StockJournalPageWire, StockJournalStatusFilter, StockJournalUpdateBodyInput } from "../../../wire/stock_journal";
import { JsonReader, type JsonKey, type JsonObject } from "../../core/json";

/** The status filter of the journal list: its wire value and its chip label, in chip order. */
export type StockJournalFilter = StockJournalStatusFilter;

export const kStockJournalFilters: readonly StockJournalFilter[] = Object.freeze(["all", "open", "reviewed", "archived"]);

export const kStockJournalFilterLabels: Readonly<Record<StockJournalFilter, string>> = Object.freeze({
  all: "全部",
  open: "待回看",
  reviewed: "已复盘",
  archived: "已归档",
});

/** What a card shows as the entry's status; the same words as the filter chips. */
export type StockJournalStatus = Exclude<StockJournalFilter, "all">;

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === "";
}

function textList<K extends string>(reader: JsonReader<K>, key: K): readonly string[] {
  const list = reader.list(key);
  return Object.freeze(list.value.map((_, i) => list.str(i)));
}

/** JSON numbers are accepted whole or with a fraction; only the integer part is kept. */
function wholePart<K extends string>(reader: JsonReader<K>, key: K): number {
  return Math.trunc(reader.num(key));
}

/** One dated note on a stock, as the server keeps it. */
export class StockJournalEntry {
  private constructor(
    readonly id: string,
    readonly entryDate: string,
    readonly name: string | null,
    readonly thesis: string,
    readonly buyBelow: string | null,
    readonly sellAbove: string | null,
    readonly invalidation: string,
    readonly reflection: string,
    readonly tags: readonly string[],
    readonly archived: boolean,
    readonly tsCode: string,
    readonly sourceRunId: string | null,
    readonly version: number,
    readonly updatedAt: string | null,
  ) {
    Object.freeze(this);
  }

  /** Strict: a missing key or a value of another type throws, so a bad reply fails as a whole. */
  static fromJson(map: JsonObject): StockJournalEntry {
    const r = new JsonReader<JsonKey<StockJournalEntryWire>>(map);
    r.optStr("created_at");
    return new StockJournalEntry(
      r.str("id"),
      r.str("entry_date"),
      r.optStr("name") ?? null,
      r.str("thesis"),
      r.optStr("buy_below") ?? null,
      r.optStr("sell_above") ?? null,
      r.str("invalidation"),
      r.str("reflection"),
      textList(r, "tags"),
      r.bool("archived"),
      r.str("ts_code"),
      r.optStr("source_run_id") ?? null,
      wholePart(r, "version"),
      r.optStr("updated_at") ?? null,
    );
  }

  get hasReflection(): boolean {
    return this.reflection.trim() !== "";
  }

  get hasPricePlan(): boolean {
    return !isBlank(this.buyBelow) || !isBlank(this.sellAbove);
  }

  get displayName(): string {
    return this.name !== null && this.name.trim() !== "" ? this.name.trim() : this.tsCode;
  }

  /** The card's heading: the code and the name, or the code alone when no name was typed. */
  get heading(): string {
    const name = this.displayName;
    return name === this.tsCode ? name : `${this.tsCode} · ${name}`;
  }

  get status(): StockJournalStatus {
    if (this.archived) return "archived";
    return this.hasReflection ? "reviewed" : "open";
  }

  /** Everything the user can change, as it stands. */
  get draft(): StockJournalDraft {
    return new StockJournalDraft({
      entryDate: this.entryDate,
      name: this.name,
      thesis: this.thesis,
      buyBelow: this.buyBelow,
      sellAbove: this.sellAbove,
      invalidation: this.invalidation,
      reflection: this.reflection,
      tags: this.tags,
      archived: this.archived,
    });
  }
}

/** One page of a list or a search; `nextOffset` null means there is no further page. */
export class StockJournalList {
  private constructor(
    readonly items: readonly StockJournalEntry[],
    readonly nextOffset: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonObject): StockJournalList {
    const r = new JsonReader<JsonKey<StockJournalPageWire>>(map);
    const items = r.list("items");
    const entries = items.value.map((_, i) => StockJournalEntry.fromJson(items.obj(i).value));
    const next = r.optNum("next_offset");
    return new StockJournalList(Object.freeze(entries), next === undefined ? null : Math.trunc(next));
  }
}

export interface StockJournalDraftFields {
  readonly entryDate: string;
  readonly name: string | null;
  readonly thesis: string;
  readonly buyBelow: string | null;
  readonly sellAbove: string | null;
  readonly invalidation: string;
  readonly reflection: string;
  readonly tags: readonly string[];
  readonly archived: boolean;
}

/** The nine fields every write carries, in the order the server's bodies list them. */
function draftJson(d: StockJournalDraftFields): Omit<StockJournalUpdateBodyInput, "version"> {
  return {
    entry_date: d.entryDate,
    name: d.name,
    thesis: d.thesis,
    buy_below: d.buyBelow,
    sell_above: d.sellAbove,
    invalidation: d.invalidation,
    reflection: d.reflection,
    tags: [...d.tags],
    archived: d.archived,
  };
}

/** What the editor or the archive toggle hands over to be saved. */
export class StockJournalDraft implements StockJournalDraftFields {
  readonly entryDate: string;
  readonly name: string | null;
  readonly thesis: string;
  readonly buyBelow: string | null;
  readonly sellAbove: string | null;
  readonly invalidation: string;
  readonly reflection: string;
  readonly tags: readonly string[];
  readonly archived: boolean;

  constructor(fields: StockJournalDraftFields) {
    this.entryDate = fields.entryDate;
    this.name = fields.name;
    this.thesis = fields.thesis;
    this.buyBelow = fields.buyBelow;
    this.sellAbove = fields.sellAbove;
    this.invalidation = fields.invalidation;
    this.reflection = fields.reflection;
    this.tags = Object.freeze([...fields.tags]);
    this.archived = fields.archived;
    Object.freeze(this);
  }

  withArchived(archived: boolean): StockJournalDraft {
    return new StockJournalDraft({ ...this, archived });
  }

  toCreate(id: string, sourceRunId: string | null, tsCode: string): StockJournalCreateRequest {
    return new StockJournalCreateRequest(this, id, tsCode, sourceRunId);
  }

  toUpdate(version: number): StockJournalUpdateRequest {
    return new StockJournalUpdateRequest(this, version);
  }
}

export class StockJournalCreateRequest {
  constructor(
    readonly draft: StockJournalDraft,
    readonly id: string,
    readonly tsCode: string,
    readonly sourceRunId: string | null,
  ) {
    Object.freeze(this);
  }

  toJson(): StockJournalCreateBodyInput {
    return { id: this.id, ...draftJson(this.draft), ts_code: this.tsCode, source_run_id: this.sourceRunId };
  }
}

export class StockJournalUpdateRequest {
  constructor(
    readonly draft: StockJournalDraft,
    readonly version: number,
  ) {
    Object.freeze(this);
  }

  toJson(): StockJournalUpdateBodyInput {
    return { version: this.version, ...draftJson(this.draft) };
  }
}
