import type { PlanSheetsWire, PlanSheetWire } from "../../../../wire/trader";
import { isJsonObject, type JsonFields } from "../../../core/json";

/** A finite number that is whole; numeric texts are not numbers here. */
function readInt(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && Math.trunc(value) === value ? value : null;
}

/** A finite number, or a text that reads as one after trimming. */
function planSheetNum(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (text === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function readText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/** A plan the user wrote for one stock and one trading day; kept by the server, never edited. */
export class PlanSheet {
  constructor(
    readonly id: number,
    readonly tsCode: string,
    readonly entryLow: number | null,
    readonly entryHigh: number | null,
    /** A fraction of the price. */
    readonly stopPct: number | null,
    /** In percent of equity. */
    readonly riskPct: number | null,
    readonly maxQty: number | null,
    readonly targetPrice: number | null,
    readonly entryNote: string | null,
    readonly invalidNote: string | null,
    readonly note: string | null,
  ) {
    Object.freeze(this);
  }

  /** Nothing without a whole-number id and a code; unreadable optional fields stay unset. */
  static tryParse(value: unknown): PlanSheet | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<PlanSheetWire> = value;
    const id = readInt(json.id);
    const tsCode = readText(json.ts_code);
    if (id === null || tsCode === null) return null;
    return new PlanSheet(
      id,
      tsCode,
      planSheetNum(json.entry_low),
      planSheetNum(json.entry_high),
      planSheetNum(json.stop_pct),
      planSheetNum(json.risk_pct),
      readInt(json.max_qty),
      planSheetNum(json.target_price),
      readText(json.entry_note),
      readText(json.invalid_note),
      readText(json.note),
    );
  }

  /** The sheets of a list reply ("sheets", else "items"); unreadable ones are skipped. */
  static listFrom(reply: unknown): readonly PlanSheet[] {
    if (!isJsonObject(reply)) return [];
    const json: JsonFields<PlanSheetsWire> = reply;
    const list = json.sheets ?? json.items;
    if (!Array.isArray(list)) return [];
    return list.map((item) => PlanSheet.tryParse(item)).filter((sheet): sheet is PlanSheet => sheet !== null);
  }
}
