import type { StockJournalCreateBodyInput, StockJournalEntryWire, StockJournalPageWire, StockJournalStatusFilter, StockJournalUpdateBodyInput } from "../../../wire/stock_journal";
import { jsonCheck, jsonFields, jsonRecord, type JsonObject, type JsonReader } from "../../core/json";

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

const entry = jsonFields<StockJournalEntryWire>();

/** What the user can change of an entry: the nine fields every write carries, in the order of the entry. */
const kDraftBlock = [
  entry.str("entryDate"),
  entry.optStr("name"),
  entry.str("thesis"),
  entry.optStr("buyBelow"),
  entry.optStr("sellAbove"),
  entry.str("invalidation"),
  entry.str("reflection"),
  entry.read((r, key) => textList(r, key))("tags"),
  entry.bool("archived"),
] as const;

const kStockJournalEntry = jsonRecord(
  jsonCheck(entry.optStr("createdAt")),
  entry.str("id"),
  ...kDraftBlock,
  entry.str("tsCode"),
  entry.optStr("sourceRunId"),
  entry.read((r, key) => wholePart(r, key))("version"),
  entry.optStr("updatedAt"),
);

/** One dated note on a stock, as the server keeps it. */
export class StockJournalEntry extends kStockJournalEntry.Record {
  /** Strict: a missing key or a value of another type throws, so a bad reply fails as a whole. */
  static fromJson(map: JsonObject): StockJournalEntry {
    return StockJournalEntry.readJson(map);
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
    return new StockJournalDraft(this);
  }
}

const page = jsonFields<StockJournalPageWire>();
const kStockJournalList = jsonRecord(
  page.read((r, key) => Object.freeze(r.list(key).objs((item) => StockJournalEntry.fromJson(item.value))))("items"),
  page.read((r, key) => {
    const next = r.optNum(key);
    return next === undefined ? null : Math.trunc(next);
  })("nextOffset"),
);

/** One page of a list or a search; `nextOffset` null means there is no further page. */
export class StockJournalList extends kStockJournalList.Record {
  static fromJson(map: JsonObject): StockJournalList {
    return StockJournalList.readJson(map);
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

const kStockJournalDraft = jsonRecord(...kDraftBlock);

/** What the editor or the archive toggle hands over to be saved. */
export class StockJournalDraft extends kStockJournalDraft.Record implements StockJournalDraftFields {
  constructor(fields: StockJournalDraftFields) {
    super(...kStockJournalDraft.valuesOf({ ...fields, tags: Object.freeze([...fields.tags]) }));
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
