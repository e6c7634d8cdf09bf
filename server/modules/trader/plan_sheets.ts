/*
 * Validates, stores, lists and cancels the plans a user writes for a coming trading day. A new
 * sheet passes the account check, the replay check, the stock and day checks, the field checks and
 * the two caps, in that order, before it is inserted. Creating and cancelling each run in one
 * store transaction and read the row back for the answer. Rows leave in two forms: raw records,
 * which the post-market review compares with fills, and wire documents for the client.
 */
import { refusal as refuse, type DomainRefusal } from "../../common/refusal.js";
import { isValidQuantity, type MarketData } from "../../market/market.js";
import type { ClockReading } from "../../market/market_clock.js";
import { shanghaiDate } from "../../market/shanghai_time.js";
import type { Store } from "../../store/database.js";
import type { SimAccounts } from "./sim_accounts.js";
import { kRiskPlanSettings } from "./risk_plan.js";
import type { PlanSheetBody, PlanSheetsWire, PlanSheetWire } from "../../../wire/trader.js";
import { PlanSheetsStore, type SheetRecord } from "./store_plan_sheets.js";

export type { SheetRecord } from "./store_plan_sheets.js";

/** A new sheet as the client writes it; what the schema already checked is not checked again. */
export type SheetDraft = PlanSheetBody;

/** The day a sheet written now is for: today while the day's trading is ahead or under way, else the next open's day. */
export function currentPlanDay(reading: ClockReading): string | null {
  // On a trading day whose phase is already "closed" this falls through, so a sheet written in the
  // evening is for the next open's day.
  if (reading.tradingDay && reading.phase !== "closed") return reading.date;
  // Null means the next open is not known; create answers that with calendar_missing instead of
  // guessing a day.
  return reading.nextOpenMs === null ? null : shanghaiDate(reading.nextOpenMs);
}

/** A refused sheet: the message, the draft field it is about (if one is) and a day to write it for instead. */
function refusal(message: string, field: string | null, nextOpen: string | null = null): DomainRefusal {
  // Spreading false into an object adds nothing, so an absent field or next_open is left out of
  // the details, not sent as null.
  return refuse(422, "plan_sheet_refused", message, { ...(field !== null && { field }), ...(nextOpen !== null && { next_open: nextOpen }) });
}

/**
 * Array.from splits by code point, so an emoji stored as a surrogate pair counts once where length
 * would count two. A null note counts 0 and passes any cap.
 */
const codePoints = (text: string | null) => (text === null ? 0 : Array.from(text).length);

/** The user's plan sheets: plans written before trading, kept as written; the server judges none of their prices. */
export class PlanSheets {
  readonly #rows: PlanSheetsStore;
  readonly #market: MarketData;
  readonly #accounts: SimAccounts;
  /**
   * Supplies the epoch milliseconds stored when a sheet is created or cancelled. The plan day
   * comes from the ClockReading passed to create, not from here.
   */
  readonly #nowMs: () => number;

  constructor(store: Store, market: MarketData, accounts: SimAccounts, nowMs: () => number) {
    this.#rows = new PlanSheetsStore(store);
    this.#market = market;
    this.#accounts = accounts;
    this.#nowMs = nowMs;
  }

  /** The live sheets of a day, as records. */
  records(userId: string, day: string): readonly SheetRecord[] {
    // Makes no account check, unlike sheets; postMarket calls it after checking the account
    // itself.
    return this.#rows.ofDay(userId, day);
  }

  sheets(userId: string, day: string): PlanSheetsWire {
    this.#requireAccount(userId);
    return { day, sheets: this.records(userId, day).map(document) };
  }

  /** The same request id answers the sheet it stored. */
  create(userId: string, draft: SheetDraft, reading: ClockReading): PlanSheetWire {
    return this.#rows.transaction(() => {
      this.#requireAccount(userId);
      // The replay is answered before the stock, day and caps are looked at, so a retry sent after
      // the plan day has moved on still gets its sheet and not a refusal.
      const known = this.#rows.byRequest(userId, draft.requestId);
      if (known !== undefined) return document(known);
      const instrument = this.#market.instrument(draft.code);
      if (instrument === undefined || instrument.kind !== "stock") throw refuse(404, "unknown_code", "没有这只股票");
      const planDay = currentPlanDay(reading);
      if (planDay === null) throw refuse(409, "calendar_missing", "还没读到交易日，稍后再写");
      // The client must name the day it wrote for. A draft begun before the close and sent after
      // it is refused, with the current plan day in next_open, and is not moved silently to
      // another day.
      if (draft.planDay !== planDay) throw refusal(`计划单只能写给当前计划日（${planDay}）`, null, planDay);
      this.#check(draft, instrument);
      const s = kRiskPlanSettings;
      // The count is taken before the insert, so >= lets the day reach perDayMax sheets and
      // refuses the next one. The total below works the same way.
      if (this.#rows.liveOfDay(userId, planDay) >= s.perDayMax) throw refusal(`一个交易日最多 ${s.perDayMax} 张计划单，先取消一张再写`, null);
      if (this.#rows.liveFrom(userId, planDay) >= s.totalMax) throw refusal(`最多同时留 ${s.totalMax} 张计划单，先取消一张再写`, null);
      // A risk step is stored only together with a stop: a draft with a risk but no stopPct is
      // saved with risk_pct null.
      const id = this.#rows.insert(userId, {
        day: planDay,
        ts_code: draft.code,
        request_id: draft.requestId,
        entry_low: draft.entryLow,
        entry_high: draft.entryHigh,
        stop_pct: draft.stopPct,
        risk_pct: draft.stopPct === null ? null : draft.riskPct,
        max_qty: draft.maxQty,
        target_price: draft.targetPrice,
        entry_note: draft.entryNote,
        invalid_note: draft.invalidNote,
        note: draft.note,
      }, this.#nowMs());
      return document(this.#require(userId, id));
    });
  }

  /** Cancels a live sheet of the user; the row stays. Another user's sheet, or one already cancelled, is not found. */
  cancel(userId: string, id: number): PlanSheetWire {
    return this.#rows.transaction(() => {
      const row = this.#require(userId, id);
      if (row.status !== "active") throw missing();
      // The update goes by id alone, so the #require above, which looks the row up by user and id,
      // is what keeps one user from cancelling another's sheet.
      this.#rows.cancel(id, this.#nowMs());
      return document(this.#require(userId, id));
    });
  }

  /**
   * Stops at the first rule broken, so the client hears of one problem at a time. It runs before
   * the caps are counted.
   */
  #check(draft: SheetDraft, instrument: Parameters<typeof isValidQuantity>[0]): void {
    const s = kRiskPlanSettings;
    const filled = [draft.entryLow, draft.entryHigh, draft.stopPct, draft.riskPct, draft.maxQty, draft.targetPrice, draft.entryNote, draft.invalidNote, draft.note];
    if (filled.every((value) => value === null)) throw refusal("至少写一项：价位、股数或一段文字", null);
    if ((draft.entryLow === null) !== (draft.entryHigh === null)) throw refusal("入场区间要两端都填，或者都不填", draft.entryLow === null ? "entry_high" : "entry_low");
    // Equal ends pass, so a single entry price can be written as a range.
    if (draft.entryLow !== null && draft.entryHigh !== null && draft.entryLow > draft.entryHigh) throw refusal("上沿不能低于下沿", "entry_high");
    if (draft.stopPct !== null && !s.stops.includes(draft.stopPct)) throw refusal("止损距离只能选给出的几档", "stop_pct");
    if (draft.riskPct !== null && !s.risks.includes(draft.riskPct)) throw refusal("风险档只能选给出的几档", "risk_pct");
    if (draft.maxQty !== null && !isValidQuantity(instrument, draft.maxQty)) throw refusal(`按手取整：一手 ${instrument.lot.min} 股`, "max_qty");
    // Each note is paired with its wire field name, which the refusal reports, and its cap, taken
    // by position from noteMax. The fallbacks of 60, 60 and 140 apply when that list is shorter.
    const notes: readonly [string, string | null, number][] = [
      ["entry_note", draft.entryNote, s.noteMax[0] ?? 60],
      ["invalid_note", draft.invalidNote, s.noteMax[1] ?? 60],
      ["note", draft.note, s.noteMax[2] ?? 140],
    ];
    for (const [field, text, cap] of notes) {
      const count = codePoints(text);
      if (count > cap) throw refusal(`最多 ${cap} 个字（现在 ${count} 个）`, field);
    }
  }

  #require(userId: string, id: number): SheetRecord {
    const row = this.#rows.one(userId, id);
    if (row === undefined) throw missing();
    return row;
  }

  #requireAccount(userId: string): void {
    if (this.#accounts.account(userId) === undefined) throw refuse(404, "account_not_opened", "请先开通模拟账户");
  }
}

/**
 * Returns the refusal for the caller to throw; the throw at the call site also lets TypeScript
 * narrow the row to a found one.
 */
function missing(): DomainRefusal {
  return refuse(404, "sheet_not_found", "没有这张计划单");
}

/**
 * The wire form renames day to plan_day, turns the stored milliseconds into an ISO time in UTC,
 * and leaves the request id out.
 */
function document(row: SheetRecord): PlanSheetWire {
  return {
    id: row.id,
    ts_code: row.ts_code,
    plan_day: row.day,
    status: row.status,
    entry_low: row.entry_low,
    entry_high: row.entry_high,
    stop_pct: row.stop_pct,
    risk_pct: row.risk_pct,
    max_qty: row.max_qty,
    target_price: row.target_price,
    entry_note: row.entry_note,
    invalid_note: row.invalid_note,
    note: row.note,
    created_at: new Date(row.created_at_ms).toISOString(),
  };
}
