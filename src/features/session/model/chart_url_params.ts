export type ChartSub = "macd" | "kdj" | "rsi" | "atr" | "cci" | "bias" | "wr" | "extra";
export type ChartOverlay = "ma" | "ema" | "boll" | "benchmark" | "sar" | "nineTurn";
export type ChartPeriod = "day" | "week" | "month" | "min1" | "min5" | "min15" | "min30";

const kSubs: readonly ChartSub[] = ["macd", "kdj", "rsi", "atr", "cci", "bias", "wr", "extra"];
const kOverlays: readonly ChartOverlay[] = ["ma", "ema", "boll", "benchmark", "sar", "nineTurn"];
const kPeriods: readonly ChartPeriod[] = ["day", "week", "month", "min1", "min5", "min15", "min30"];

function pick<T extends string>(names: readonly T[], text: string | undefined): T | null {
  return names.find((n) => n === text) ?? null;
}

/** The chart set-up a training link carries in "sub", "overlay" and "period". */
export class ChartUrlParams {
  private constructor(
    readonly sub: ChartSub | null,
    readonly overlay: ChartOverlay | null,
    readonly period: ChartPeriod | null,
  ) {
    Object.freeze(this);
  }

  /** Each key by its exact name; unknown or empty values stay unset. Never fails. */
  static fromQuery(query: Readonly<Record<string, string>>): ChartUrlParams {
    return new ChartUrlParams(pick(kSubs, query.sub), pick(kOverlays, query.overlay), pick(kPeriods, query.period));
  }

  get isEmpty(): boolean {
    return this.sub === null && this.overlay === null && this.period === null;
  }
}
