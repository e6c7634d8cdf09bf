import type { PlanSheetsWire, PlanSheetWire } from "../../../wire/trader";
import { isJsonObject, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import { traderLooseFields } from "./trader_parse";

/** A finite number that is whole; numeric texts are not numbers here. */
function readInt(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && Math.trunc(value) === value ? value : null;
}

const sheet = traderLooseFields<PlanSheetWire>();
const kPlanSheet = jsonRecord(
  sheet.value((value, path) => jsonRequired(readInt(value), path))("id"),
  sheet.needText("tsCode"),
  sheet.num("entryLow"),
  sheet.num("entryHigh"),
  sheet.num("stopPct"),
  sheet.num("riskPct"),
  sheet.value(readInt)("maxQty"),
  sheet.num("targetPrice"),
  sheet.text("entryNote"),
  sheet.text("invalidNote"),
  sheet.text("note"),
);

/**
 * A plan the user wrote for one stock and one trading day; kept by the server, never edited. The
 * stop is a fraction of the price, the risk in percent of equity.
 */
export class PlanSheet extends kPlanSheet.Record {
  /** Nothing without a whole-number id and a code; unreadable optional fields stay unset. */
  static tryParse(value: unknown): PlanSheet | null {
    return PlanSheet.tryReadJson(value);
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
