import type { SessionFillWire } from "../../../wire/training";
import { jsonRecord } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";
import { trainingFields } from "./training_fields";

export interface TrainFillFields {
  readonly barIndex: number;
  readonly side: string;
  readonly qty: number;
  readonly price: number;
  readonly fee?: number | null;
  readonly forced?: boolean;
  readonly kind?: string | null;
}

const autoKinds: ReadonlySet<string> = new Set(["stop", "take", "liq", "forced", "entry"]);

const kindLabels: Readonly<Record<string, readonly [side: string, mark: string]>> = {
  stop: ["止损", "损"],
  take: ["止盈", "盈"],
  liq: ["强平", "强"],
  forced: ["强平", "强"],
  seeded: ["接手", "接"],
  entry: ["条件买入", "条"],
  expiry: ["到期", "到"],
};

const sideLabels: Readonly<Record<string, string>> = { buy: "买入", sell: "卖出", short: "做空", cover: "平空" };
const futuresSideLabels: Readonly<Record<string, string>> = { buy: "开多", sell: "平多", short: "开空", cover: "平空" };

const fill = trainingFields<SessionFillWire>();
const kTrainFill = jsonRecord(
  // Session bar index of the fill, 0 for the first session bar.
  fill.num("barIndex"),
  // "buy", "sell", "short" or "cover".
  fill.str("side"),
  fill.num("qty"),
  fill.num("price"),
  fill.optNum("fee"),
  fill.boolOr(false)("forced"),
  // "manual", "stop", "take", "liq", "forced", "seeded", "entry" or "expiry".
  fill.optStr("kind"),
);

/** One fill of a training session. */
export class TrainFill extends kTrainFill.Record {
  constructor(fields: TrainFillFields) {
    super(truncInt(fields.barIndex), fields.side, truncInt(fields.qty), fields.price, fields.fee ?? null, fields.forced ?? false, fields.kind ?? null);
  }

  static fromJson(json: unknown): TrainFill {
    return new TrainFill(kTrainFill.membersOf(kTrainFill.read(json)));
  }

  /** The kind, or what an old fill without one was: forced or placed by hand. */
  get effectiveKind(): string {
    return this.kind ?? (this.forced ? "forced" : "manual");
  }

  /** The sides that buy. */
  get isBuySide(): boolean {
    return this.side === "buy" || this.side === "cover";
  }

  /** Fills the player did not place by hand. */
  get isAuto(): boolean {
    return autoKinds.has(this.effectiveKind);
  }

  get sideLabel(): string {
    return kindLabels[this.effectiveKind]?.[0] ?? sideLabels[this.side] ?? this.side;
  }

  /** The one-character label of the fill's chart mark. */
  get markLabel(): string {
    return kindLabels[this.effectiveKind]?.[1] ?? (this.isBuySide ? "B" : "S");
  }

  /** The label on a fill receipt; a futures session names hand-placed fills by opening and closing. */
  receiptLabel(mode: string): string {
    if (mode === "futures" && this.effectiveKind === "manual") return futuresSideLabels[this.side] ?? this.side;
    return this.sideLabel;
  }
}
