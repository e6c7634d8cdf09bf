import type { SessionFillWire } from "../../../wire/training";
import type { JsonKey, JsonReader } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";
import { readerOf } from "../train/json_helpers";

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

/** One fill of a training session. */
export class TrainFill {
  /** Session bar index of the fill, 0 for the first session bar. */
  readonly barIndex: number;
  /** "buy", "sell", "short" or "cover". */
  readonly side: string;
  readonly qty: number;
  readonly price: number;
  readonly fee: number | null;
  readonly forced: boolean;
  /** "manual", "stop", "take", "liq", "forced", "seeded", "entry" or "expiry". */
  readonly kind: string | null;

  constructor(fields: TrainFillFields) {
    this.barIndex = truncInt(fields.barIndex);
    this.side = fields.side;
    this.qty = truncInt(fields.qty);
    this.price = fields.price;
    this.fee = fields.fee ?? null;
    this.forced = fields.forced ?? false;
    this.kind = fields.kind ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainFill {
    const r: JsonReader<JsonKey<SessionFillWire>> = readerOf(json);
    return new TrainFill({
      barIndex: r.num("bar_index"),
      side: r.str("side"),
      qty: r.num("qty"),
      price: r.num("price"),
      fee: r.optNum("fee"),
      forced: r.optBool("forced"),
      kind: r.optStr("kind"),
    });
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
