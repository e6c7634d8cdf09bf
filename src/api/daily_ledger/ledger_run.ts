import type { LedgerAssetWire, LedgerRunWire } from "../../../wire/daily_ledger";
import { JsonReader, type JsonFields, type JsonKey } from "../../core/json";
import type { LedgerAssetKind } from "./ledger_chart";
import { ledgerCustomRuleSummaryFromJson, ledgerStrategyParametersFromJson, ledgerStrategyParametersLine, type LedgerStrategyParameter } from "./ledger_params";
import { enumOf, lenientCode, lenientDay, lenientName, lenientPercent, textOrNull } from "./ledger_reading";
import { LedgerStrategy, LedgerStrategyLabel } from "./ledger_strategy";
import { LedgerWindow } from "./ledger_window";

/** Where a run stands; queued and running ones are re-read until they settle. */
export type LedgerRunState = "queued" | "running" | "succeeded" | "failed";

export const LedgerRunState = Object.freeze({ queued: "queued", running: "running", succeeded: "succeeded", failed: "failed" } as const satisfies Record<string, LedgerRunState>);

const kRunStates: readonly LedgerRunState[] = Object.freeze(["queued", "running", "succeeded", "failed"]);
const kAssetKinds: readonly LedgerAssetKind[] = Object.freeze(["stock", "etf"]);

function lenientKind(value: unknown): LedgerAssetKind | null {
  return kAssetKinds.find((kind) => kind === value) ?? null;
}

function period<K extends string>(json: JsonReader<K>, key: NoInfer<K>): number | null {
  const value = json.raw(key);
  return typeof value === "number" && json.isInt(key) && value >= 1 && value <= 10_000 ? value : null;
}

const joined = (parts: readonly (string | null)[]): string | null => {
  const present = parts.filter((part) => part !== null);
  return present.length === 0 ? null : present.join(" · ");
};

/** "止损 5%" and "止盈 10%" for what is set, joined; null when neither is. */
export function ledgerRiskLine(stopLoss: string | null, takeProfit: string | null): string | null {
  return joined([stopLoss === null ? null : `止损 ${stopLoss}%`, takeProfit === null ? null : `止盈 ${takeProfit}%`]);
}

/** One run as listed, submitted or re-read. Its descriptive fields read leniently, so an old run still lists. */
export class LedgerRun {
  constructor(
    readonly runId: string,
    readonly state: LedgerRunState,
    readonly reason: string | null,
    readonly sourceRunId: string | null,
    readonly assetKind: LedgerAssetKind | null,
    readonly code: string | null,
    readonly assetName: string | null,
    readonly start: string | null,
    readonly end: string | null,
    readonly fast: number | null,
    readonly slow: number | null,
    readonly strategy: LedgerStrategy | null,
    readonly strategyParameters: readonly LedgerStrategyParameter[] | null,
    readonly customRuleSummary: string | null,
    readonly stopLossPct: string | null,
    readonly takeProfitPct: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerRunWire>): LedgerRun {
    const json: JsonReader<JsonKey<LedgerRunWire>> = JsonReader.of(map);
    return new LedgerRun(
      json.str("run_id"),
      enumOf(json, "state", kRunStates),
      textOrNull(json, "reason"),
      textOrNull(json, "source_run_id"),
      lenientKind(map.asset_kind),
      lenientCode(map.ts_code),
      lenientName(map.asset_name),
      lenientDay(map.start),
      lenientDay(map.end),
      period(json, "fast"),
      period(json, "slow"),
      LedgerStrategy.tryParse(map.strategy_id),
      ledgerStrategyParametersFromJson(map.strategy_parameters),
      ledgerCustomRuleSummaryFromJson(map.custom_rule_summary),
      lenientPercent(map.stop_loss_pct),
      lenientPercent(map.take_profit_pct),
    );
  }

  get assetTitle(): string | null {
    return joined([this.assetName, this.code]);
  }

  get riskLine(): string | null {
    return ledgerRiskLine(this.stopLossPct, this.takeProfitPct);
  }

  get strategyLine(): string | null {
    const strategy = this.strategy;
    if (strategy !== null && strategy.strategyId !== "sma_cross") {
      if (strategy.strategyId === "rules") return this.customRuleSummary ?? LedgerStrategyLabel.title(strategy);
      const title = LedgerStrategyLabel.title(strategy);
      return this.strategyParameters === null ? title : `${title}（${ledgerStrategyParametersLine(this.strategyParameters)}）`;
    }
    return this.fast !== null && this.slow !== null ? `${this.fast} / ${this.slow} 日均线` : null;
  }

  get archiveLine(): string | null {
    return joined([this.strategyLine, this.riskLine]);
  }

  get metaLine(): string | null {
    return joined([this.start !== null && this.end !== null ? `${this.start} 至 ${this.end}` : null, this.archiveLine]);
  }
}

/** An instrument of the asset search, with the days it can be run over. */
export class LedgerAsset {
  constructor(
    readonly assetKind: LedgerAssetKind,
    readonly code: string,
    readonly name: string,
    readonly venue: string,
    readonly admittedFrom: string | null,
    readonly admittedTo: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerAssetWire>, path = "$"): LedgerAsset {
    const json: JsonReader<JsonKey<LedgerAssetWire>> = new JsonReader(map, path);
    return new LedgerAsset(enumOf(json, "asset_kind", kAssetKinds), json.str("ts_code"), json.str("name"), json.str("venue"), lenientDay(map.admitted_from), lenientDay(map.admitted_to));
  }

  /** The tradable window, or null when the admitted days do not make one. */
  get window(): LedgerWindow | null {
    return LedgerWindow.tryParse(this.admittedFrom, this.admittedTo);
  }
}
