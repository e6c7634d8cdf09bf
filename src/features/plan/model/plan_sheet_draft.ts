/*
 * Holds the immutable draft behind the plan-sheet editor, checks it, and turns it into a request
 * body. Edits replace the draft with a changed copy, keeping texts exactly as typed.
 * validatePlanDraft must come before planSheetBody, because the body builder silently leaves out
 * what it can't parse instead of reporting it. Both read numbers through the same two parsers, so
 * a value that passed the check is read the same way when sent.
 */
import type { PlanSheetBodyInput } from "../../../../wire/trader";
import { PlanSheetConfig, type TraderPlanConfig } from "../../../api/trader";
import { jsonReal, type JsonSent } from "../../../core/json";

/** The sheet's fields as the server names them; "empty" stands for a draft with nothing in it. */
export type PlanFieldKey = "entry_low" | "entry_high" | "stop_pct" | "risk_pct" | "max_qty" | "target_price" | "entry_note" | "invalid_note" | "note";
export type PlanMessageKey = PlanFieldKey | "empty";

export const kPlanFieldKeys: readonly PlanFieldKey[] = Object.freeze([
  "entry_low",
  "entry_high",
  "stop_pct",
  "risk_pct",
  "max_qty",
  "target_price",
  "entry_note",
  "invalid_note",
  "note",
]);

/**
 * Narrows a name from outside to a field that can carry a message. "empty" is no field and is
 * refused, as is "plan_day".
 */
export function isPlanFieldKey(value: string): value is PlanFieldKey {
  return (kPlanFieldKeys as readonly string[]).includes(value);
}

export type PlanDraftText = "entryLow" | "entryHigh" | "maxQty" | "targetPrice" | "entryNote" | "invalidNote" | "note";

interface PlanDraftFields {
  readonly entryLow: string;
  readonly entryHigh: string;
  readonly maxQty: string;
  readonly targetPrice: string;
  readonly entryNote: string;
  readonly invalidNote: string;
  readonly note: string;
  /** A fraction of the price. */
  readonly stopPct: number | null;
  /** In percent. */
  readonly riskPct: number | null;
}

/** The editor's working copy of a new sheet: the texts as typed and the chosen chips. */
export class PlanSheetDraft implements PlanDraftFields {
  readonly entryLow: string;
  readonly entryHigh: string;
  readonly maxQty: string;
  readonly targetPrice: string;
  readonly entryNote: string;
  readonly invalidNote: string;
  readonly note: string;
  readonly stopPct: number | null;
  readonly riskPct: number | null;

  /**
   * Private, so outside code starts from PlanSheetDraft.empty and derives from it. A shallow
   * freeze is enough because each field is a string, a number or null.
   */
  private constructor(fields: PlanDraftFields) {
    this.entryLow = fields.entryLow;
    this.entryHigh = fields.entryHigh;
    this.maxQty = fields.maxQty;
    this.targetPrice = fields.targetPrice;
    this.entryNote = fields.entryNote;
    this.invalidNote = fields.invalidNote;
    this.note = fields.note;
    this.stopPct = fields.stopPct;
    this.riskPct = fields.riskPct;
    Object.freeze(this);
  }

  static readonly empty = new PlanSheetDraft({
    entryLow: "",
    entryHigh: "",
    maxQty: "",
    targetPrice: "",
    entryNote: "",
    invalidNote: "",
    note: "",
    stopPct: null,
    riskPct: null,
  });

  /**
   * Texts holding only blanks count as nothing, but a single chosen chip makes the draft
   * non-empty.
   */
  get isEmpty(): boolean {
    const texts = [this.entryLow, this.entryHigh, this.maxQty, this.targetPrice, this.entryNote, this.invalidNote, this.note];
    return texts.every((text) => text.trim() === "") && this.stopPct === null && this.riskPct === null;
  }

  /**
   * Spreading this copies the stored fields and not the isEmpty getter, which lives on the
   * prototype. A null in changes overrides the old value, which is how chips are cleared.
   */
  copy(changes: Partial<PlanDraftFields>): PlanSheetDraft {
    return new PlanSheetDraft({ ...this, ...changes });
  }

  /**
   * Stores the text untrimmed, so the input doesn't lose a blank while the user is typing;
   * trimming happens on checking and sending.
   */
  withText(field: PlanDraftText, text: string): PlanSheetDraft {
    return this.copy({ [field]: text });
  }

  /** The chosen stop again clears the stop and the tier. */
  toggleStop(stop: number): PlanSheetDraft {
    // Clearing the stop must clear the tier too, or the draft would hold a tier that validation
    // rejects. Choosing a different stop keeps the tier.
    return this.stopPct === stop ? this.copy({ stopPct: null, riskPct: null }) : this.copy({ stopPct: stop });
  }

  /** A tier needs a stop. */
  toggleRisk(risk: number): PlanSheetDraft {
    if (this.stopPct === null) return this;
    return this.copy({ riskPct: this.riskPct === risk ? null : risk });
  }
}

/**
 * Takes "10", "10.", ".5" and "1e3", but not "1.2.3" or an empty text, which Number would turn
 * into 0.
 */
const kDecimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const kWhole = /^[+-]?\d+$/;

/** A decimal number of a trimmed text; null for anything else. */
function decimalOf(text: string): number | null {
  if (!kDecimal.test(text)) return null;
  const n = Number(text);
  // A text such as "1e999" matches the pattern yet overflows to Infinity, so it counts as no
  // number.
  return Number.isFinite(n) ? n : null;
}

function wholeOf(text: string): number | null {
  return kWhole.test(text) ? Number(text) : null;
}

/** The message of a price text, or null when it is fine (an empty text included). */
function priceProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const value = decimalOf(trimmed);
  if (value === null) return "要填数字";
  if (value <= 0) return "要大于 0";
  const point = trimmed.indexOf(".");
  // Decimals are counted in the typed text, with any exponent cut off first. "1.0001" has four and
  // passes; "1.00001" has five, and trailing zeros count as well.
  if (point >= 0 && trimmed.slice(point + 1).replace(/[eE].*$/, "").length > 4) return "最多 4 位小数";
  return null;
}

/**
 * Counts code points, not UTF-16 units, so a character stored as a surrogate pair counts once.
 */
const codePoints = (text: string) => Array.from(text).length;

/** What stops the draft from being sent, by field in order; empty when it may go. */
export function validatePlanDraft(draft: PlanSheetDraft, config: TraderPlanConfig | null): ReadonlyMap<PlanMessageKey, string> {
  const errors = new Map<PlanMessageKey, string>();
  // Returns early, so "empty" never appears together with a field's message.
  if (draft.isEmpty) return new Map([["empty", "至少写一项：价位、股数或一段文字，写一项就行"]]);
  const low = priceProblem(draft.entryLow);
  const high = priceProblem(draft.entryHigh);
  if (low !== null) errors.set("entry_low", low);
  if (high !== null) errors.set("entry_high", high);
  const lowFilled = draft.entryLow.trim() !== "";
  const highFilled = draft.entryHigh.trim() !== "";
  // With one end filled, this replaces any price message already set on that end: "abc" with an
  // empty high gets the pairing text. The ends are compared only when both are filled and valid.
  if (lowFilled !== highFilled) errors.set(lowFilled ? "entry_low" : "entry_high", "入场区间要两端都填，或者都不填");
  else if (lowFilled && low === null && high === null) {
    // Both texts passed priceProblem and aren't blank, so decimalOf gives a number and the 0 only
    // satisfies the type. Equal ends such as 10.5 and 10.5 are allowed.
    const lowValue = decimalOf(draft.entryLow.trim()) ?? 0;
    const highValue = decimalOf(draft.entryHigh.trim()) ?? 0;
    if (lowValue > highValue) errors.set("entry_high", "上沿不能低于下沿");
  }
  const target = priceProblem(draft.targetPrice);
  if (target !== null) errors.set("target_price", target);
  const qtyText = draft.maxQty.trim();
  if (qtyText !== "") {
    // "1.5" isn't whole and gives null, so it shares the message of "0". "150" leaves 50 when
    // divided by 100 and gets the lot message.
    const qty = wholeOf(qtyText);
    if (qty === null || qty < 1) errors.set("max_qty", "要填正整数股数");
    else if (qty % 100 !== 0) errors.set("max_qty", "按手取整：一手 100 股");
  }
  // Falls back to the default caps when no plan is loaded or it has no sheet settings.
  const caps = config?.sheet ?? PlanSheetConfig.defaults;
  const notes: readonly [PlanFieldKey, string, number][] = [
    ["entry_note", draft.entryNote, caps.entryNoteMax],
    ["invalid_note", draft.invalidNote, caps.invalidNoteMax],
    ["note", draft.note, caps.noteMaxNote],
  ];
  for (const [key, text, cap] of notes) {
    const count = codePoints(text.trim());
    if (count > cap) errors.set(key, `最多 ${cap} 个字（现在 ${count} 个）`);
  }
  // Without a loaded config the offered stops are unknown, so this check is skipped. The match is
  // exact: 0.04 fails against 0.03 and 0.05.
  if (draft.stopPct !== null && config !== null && !config.stops.includes(draft.stopPct)) errors.set("stop_pct", "止损距离只能选上面这几档");
  if (draft.riskPct !== null) {
    // Needs no config, so a tier without a stop is caught even before the plan loads.
    if (draft.stopPct === null) errors.set("risk_pct", "风险档要先选止损距离");
    else if (config !== null && !config.risks.includes(draft.riskPct)) errors.set("risk_pct", "风险档只能选上面这几档");
  }
  return errors;
}

/** The body of a new sheet, filled in field by field. */
type SheetBody = { -readonly [K in keyof JsonSent<PlanSheetBodyInput>]: JsonSent<PlanSheetBodyInput>[K] };

/** The body of a new sheet from a draft that passed validation. */
export function planSheetBody(draft: PlanSheetDraft, planDay: string, requestId: string, tsCode: string): JsonSent<PlanSheetBodyInput> {
  // Optional keys are added only when set, and the order of the calls below becomes the key order
  // of the JSON.
  const body: SheetBody = { request_id: requestId, ts_code: tsCode, plan_day: planDay };
  const price = (key: "entry_low" | "entry_high" | "target_price", text: string) => {
    const value = decimalOf(text.trim());
    // jsonReal marks the value as a real number, so a price of 10 is encoded as 10.0.
    if (value !== null) body[key] = jsonReal(value);
  };
  price("entry_low", draft.entryLow);
  price("entry_high", draft.entryHigh);
  if (draft.stopPct !== null) body.stop_pct = jsonReal(draft.stopPct);
  // Repeats the rule that a tier needs a stop, so a lone tier never reaches the body.
  if (draft.stopPct !== null && draft.riskPct !== null) body.risk_pct = jsonReal(draft.riskPct);
  const qty = wholeOf(draft.maxQty.trim());
  if (qty !== null && qty > 0) body.max_qty = qty;
  price("target_price", draft.targetPrice);
  const text = (key: "entry_note" | "invalid_note" | "note", value: string) => {
    if (value.trim() !== "") body[key] = value.trim();
  };
  text("entry_note", draft.entryNote);
  text("invalid_note", draft.invalidNote);
  text("note", draft.note);
  return body;
}
