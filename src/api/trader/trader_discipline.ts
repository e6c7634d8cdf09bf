import type { TraderDisciplineWire } from "../../../wire/trader";
import { isJsonObject, jsonCheck, jsonFields, jsonRecord, jsonRequired, tryBool, tryInt, tryNum, type JsonKey, type JsonObject, type JsonRecordMembers } from "../../core/json";

const kDefaultMinSample = 5;

type DisciplineKey = JsonKey<TraderDisciplineWire>;

function _count(value: JsonObject, key: DisciplineKey): number | undefined {
  const n = tryInt(value, key);
  return n !== undefined && n >= 0 ? n : undefined;
}

function _pctOf(value: JsonObject, key: DisciplineKey): number | null {
  const x = tryNum(value, key);
  return x !== undefined && x >= 0 && x <= 100 ? x : null;
}

/** The three stop counts, when all are there and add up to the planned openings. */
function _stopSplit(value: JsonObject): readonly [number, number, number] | null {
  const kept = _count(value, "stop_kept");
  const none = _count(value, "stop_none");
  const moved = _count(value, "stop_moved");
  if (kept === undefined || none === undefined || moved === undefined) return null;
  return kept + none + moved === _count(value, "with_plan") ? [kept, none, moved] : null;
}

const discipline = jsonFields<TraderDisciplineWire>();
const count = discipline.read((r, key) => jsonRequired(_count(r.value, key as DisciplineKey), r.pathOf(key)));
const split = (at: 0 | 1 | 2) => (value: JsonObject) => _stopSplit(value)?.[at] ?? null;
// The record of a terminal whose discipline was used; one switched off or never tried is one of the idle records.
const kTraderDiscipline = jsonRecord(
  discipline.bool("enabled"),
  discipline.bool("used"),
  discipline.bool("planEnabled"),
  discipline.value((label) => (typeof label === "string" ? label : ""))("label"),
  count("openingBuys"),
  count("withPlan"),
  jsonCheck(count("keptStop")),
  jsonCheck(count("movedStop")),
  count("beforeFeature"),
  // Every planned opening kept or moved its stop, and no more were planned than opened.
  jsonCheck(
    discipline.whole("withPlan", (value, path) => {
      const [opening, planned, kept, moved] = (["opening_buys", "with_plan", "kept_stop", "moved_stop"] as const).map((key) => _count(value, key) ?? 0);
      return jsonRequired(planned <= opening && planned === kept + moved ? planned : null, path);
    }),
  ),
  discipline.whole("stopKept", split(0)),
  discipline.whole("stopNone", split(1)),
  discipline.whole("stopMoved", split(2)),
  discipline.whole("withPlanPct", (value) => _pctOf(value, "with_plan_pct")),
  discipline.whole("stopKeptPct", (value) => (_stopSplit(value) === null ? null : _pctOf(value, "stop_kept_pct"))),
  discipline.flag("enough"),
  discipline.read((r, key) => {
    const minSample = tryInt(r.value, key);
    return minSample !== undefined && minSample >= 1 ? minSample : kDefaultMinSample;
  })("minSample"),
);

export type TraderDisciplineFields = JsonRecordMembers<typeof kTraderDiscipline.fields>;

/** How the trader terminal's opening buys followed the pre-trade plan and its stop; the server counts, this record only checks. */
export class TraderDiscipline extends kTraderDiscipline.Record {
  static readonly switchedOff = TraderDiscipline._idle(false);
  static readonly notTried = TraderDiscipline._idle(true);

  private static _idle(enabled: boolean): TraderDiscipline {
    return new TraderDiscipline(enabled, false, false, "", 0, 0, 0, null, null, null, null, null, false, kDefaultMinSample);
  }

  /** True when all three stop counts are present and add up to the planned openings. */
  get stopSplitHolds(): boolean {
    return this.stopKept !== null && this.stopNone !== null && this.stopMoved !== null;
  }

  static tryParse(value: unknown): TraderDiscipline | null {
    if (!isJsonObject(value)) return null;
    const enabled = tryBool<TraderDisciplineWire>(value, "enabled");
    if (enabled === false) return TraderDiscipline.switchedOff;
    if (enabled === true && tryBool<TraderDisciplineWire>(value, "used") === false) return TraderDiscipline.notTried;
    return TraderDiscipline.tryReadJson(value);
  }
}
