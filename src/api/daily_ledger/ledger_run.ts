/*
 * Reads ledger runs and searchable assets from the server's JSON and composes the Chinese text
 * lines that describe a run. The line getters build on each other: strategy and risk form the
 * archive line, and the date range is put in front of that for the meta line. A part with nothing
 * to show is null, which `joined` drops, so a run with few readable fields still gives a shorter
 * line or null.
 */
import type { LedgerAssetWire, LedgerRunWire } from "../../../wire/daily_ledger";
import { jsonRecord, type JsonFields, type JsonReader } from "../../core/json";
import type { LedgerAssetKind } from "./ledger_chart";
import { ledgerCustomRuleSummaryFromJson, ledgerStrategyParametersFromJson, ledgerStrategyParametersLine } from "./ledger_params";
import { enumOf, ledgerFields, lenientCode, lenientDay, lenientName, lenientPercent, textOrNull } from "./ledger_reading";
import { LedgerStrategy, LedgerStrategyLabel } from "./ledger_strategy";
import { LedgerWindow } from "./ledger_window";

/** Where a run stands; queued and running ones are re-read until they settle. */
export type LedgerRunState = "queued" | "running" | "succeeded" | "failed";

export const LedgerRunState = Object.freeze({ queued: "queued", running: "running", succeeded: "succeeded", failed: "failed" } as const satisfies Record<string, LedgerRunState>);

const kRunStates: readonly LedgerRunState[] = Object.freeze(["queued", "running", "succeeded", "failed"]);
const kAssetKinds: readonly LedgerAssetKind[] = Object.freeze(["stock", "etf"]);

/**
 * An unknown kind becomes null here, so the run keeps its other fields.
 */
function lenientKind(value: unknown): LedgerAssetKind | null {
  return kAssetKinds.find((kind) => kind === value) ?? null;
}

/**
 * Takes whole numbers from 1 to 10,000. Anything else gives null, and `strategyLine` then leaves
 * out the moving-average text.
 */
function period(json: JsonReader, key: string): number | null {
  const value = json.raw(key);
  return typeof value === "number" && json.isInt(key) && value >= 1 && value <= 10_000 ? value : null;
}

const joined = (parts: readonly (string | null)[]): string | null => {
  // Only null is dropped; an empty text would stay and leave a bare separator. No parts at all
  // gives null rather than "", which lets callers nest the result in another `joined`.
  const present = parts.filter((part) => part !== null);
  return present.length === 0 ? null : present.join(" · ");
};

/** "止损 5%" and "止盈 10%" for what is set, joined; null when neither is. */
export function ledgerRiskLine(stopLoss: string | null, takeProfit: string | null): string | null {
  return joined([stopLoss === null ? null : `止损 ${stopLoss}%`, takeProfit === null ? null : `止盈 ${takeProfit}%`]);
}

const run = ledgerFields<LedgerRunWire>();
const kLedgerRun = jsonRecord(
  run.str("runId"),
  run.read((r, key) => enumOf(r, key, kRunStates))("state"),
  run.read(textOrNull)("reason"),
  run.read(textOrNull)("sourceRunId"),
  run.value(lenientKind)("assetKind"),
  run.value(lenientCode)("code", "ts_code"),
  run.value(lenientName)("assetName"),
  run.value(lenientDay)("start"),
  run.value(lenientDay)("end"),
  run.read(period)("fast"),
  run.read(period)("slow"),
  run.value((value) => LedgerStrategy.tryParse(value))("strategy", "strategy_id"),
  run.value(ledgerStrategyParametersFromJson)("strategyParameters"),
  run.value(ledgerCustomRuleSummaryFromJson)("customRuleSummary"),
  run.value(lenientPercent)("stopLossPct"),
  run.value(lenientPercent)("takeProfitPct"),
);

/** One run as listed, submitted or re-read. Its descriptive fields read leniently, so an old run still lists. */
export class LedgerRun extends kLedgerRun.Record {
  static fromJson(map: JsonFields<LedgerRunWire>): LedgerRun {
    return LedgerRun.readJson(map);
  }

  get assetTitle(): string | null {
    return joined([this.assetName, this.code]);
  }

  get riskLine(): string | null {
    return ledgerRiskLine(this.stopLossPct, this.takeProfitPct);
  }

  get strategyLine(): string | null {
    const strategy = this.strategy;
    // A null strategy falls through to the moving-average line together with "sma_cross", so a run
    // whose strategy could not be read still shows its periods when it has both.
    if (strategy !== null && strategy.strategyId !== "sma_cross") {
      // Custom rules have no fixed parameter line, so the run's own summary is preferred and the
      // general title is the fallback.
      if (strategy.strategyId === "rules") return this.customRuleSummary ?? LedgerStrategyLabel.title(strategy);
      const title = LedgerStrategyLabel.title(strategy);
      return this.strategyParameters === null ? title : `${title}（${ledgerStrategyParametersLine(this.strategyParameters)}）`;
    }
    // Both periods are needed: 5 and 20 give "5 / 20 日均线", while one of them missing gives null.
    return this.fast !== null && this.slow !== null ? `${this.fast} / ${this.slow} 日均线` : null;
  }

  get archiveLine(): string | null {
    // With periods 5 and 20, a stop loss of "5" and no take profit, this reads "5 / 20 日均线 · 止损
    // 5%".
    return joined([this.strategyLine, this.riskLine]);
  }

  get metaLine(): string | null {
    // The range appears only when both days are known; a single day is left out rather than shown
    // open-ended.
    return joined([this.start !== null && this.end !== null ? `${this.start} 至 ${this.end}` : null, this.archiveLine]);
  }
}

const asset = ledgerFields<LedgerAssetWire>();
const kLedgerAsset = jsonRecord(
  asset.read((r, key) => enumOf(r, key, kAssetKinds))("assetKind"),
  asset.str("code", "ts_code"),
  asset.str("name"),
  asset.str("venue"),
  asset.value(lenientDay)("admittedFrom"),
  asset.value(lenientDay)("admittedTo"),
);

/** An instrument of the asset search, with the days it can be run over. */
export class LedgerAsset extends kLedgerAsset.Record {
  static fromJson(map: JsonFields<LedgerAssetWire>, path = "$"): LedgerAsset {
    return LedgerAsset.readJson(map, path);
  }

  /** The tradable window, or null when the admitted days do not make one. */
  get window(): LedgerWindow | null {
    // Either day may be null after the lenient read, so `LedgerWindow.tryParse` decides whether
    // the pair makes a window.
    return LedgerWindow.tryParse(this.admittedFrom, this.admittedTo);
  }
}
