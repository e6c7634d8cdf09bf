import { requestedRangeLabel, type RunManifest, type RunManifestEngineRules } from "../../../api/backtest";
import { countText, directionText, kUnknown, rangeText } from "./run_manifest_texts";

/** The card's folded lines, and what its details repeat of them. */
export interface RunManifestSummary {
  readonly head: string;
  readonly range: string;
  readonly counts: string;
  readonly loadedRange: string;
  readonly entryName: string | null;
  /** How a count of the universe is read: contracts for a futures run, stocks otherwise. */
  readonly unit: string;
}

export function runManifestSummary(m: RunManifest, marketLabel: string | null, isFutures: boolean): RunManifestSummary {
  const unit = isFutures ? "个品种" : "只";
  const { universe: u, coverage: c } = m;
  const entry = m.strategyDefinition.entry;
  const entryName = entry?.name ?? entry?.id ?? null;
  const loadedRange = `${rangeText(c.loadedFirstDate, c.loadedLastDate)}（${countText(c.loadedBars)} 根）`;
  // A run over the whole history asked for no range: the summary then leads with the data it read.
  const requested = c.requestedStart === null && c.requestedEnd === null ? null : requestedRangeLabel(c.requestedStart, c.requestedEnd);
  const market = marketLabel !== null && marketLabel.trim() !== "" ? [`品类 ${marketLabel}`] : [];
  return {
    head: [entryName ?? "入场形态未知", directionText(m.effective.strategy), ...market].join(" · "),
    range: `${requested === null ? "" : `${requested} · `}行情 ${loadedRange}`,
    counts: `扫描 ${countText(u.scannedCount)} ${unit} · 出现信号 ${countText(u.signalCount)} ${unit} · 取到行情 ${countText(u.loadedCount)} ${unit} · 成交 ${countText(u.tradedCount)} ${unit}`,
    loadedRange,
    entryName,
    unit,
  };
}

/** The engine's rules as the card names them: lots and closing for futures, board lots and T+1 for stocks. */
export interface RunManifestRuleTexts {
  readonly lotLabel: string;
  readonly lot: string | null;
  readonly closeLabel: string;
  readonly close: string | null;
  readonly fill: string | null;
  readonly commissionLabel: string;
  readonly showsMinimum: boolean;
  /** A futures run with the stamp tax off shows no rates of it. */
  readonly showsTaxRates: boolean;
  readonly taxDateBasis: string;
}

export function runManifestRuleTexts(rules: RunManifestEngineRules, isFutures: boolean): RunManifestRuleTexts {
  const tax = rules.stampTax;
  const tPlusOne = rules.tPlusOne;
  return {
    lotLabel: isFutures ? "最小下单手数" : "每手数量",
    lot: rules.lotSize === null ? rules.lotRule : isFutures ? `${countText(rules.lotSize)} 手` : countText(rules.lotSize),
    closeLabel: isFutures ? "平仓时点" : "T+1",
    close: tPlusOne === null ? null : isFutures ? (tPlusOne ? "下一交易日可平仓" : "当日可平仓") : tPlusOne ? "是（当日买入次日才能卖）" : "否（当日可卖）",
    fill: rules.fillDelay === null ? null : rules.fillDelay === 0 ? "信号当根收盘" : `信号后第 ${rules.fillDelay} 根收盘`,
    commissionLabel: isFutures ? "单边模拟手续费率" : "佣金费率",
    showsMinimum: !isFutures || rules.commission?.minimum != null,
    showsTaxRates: !(isFutures && tax !== null && tax.enabled === false),
    taxDateBasis: tax?.dateBasis == null ? kUnknown : tax.dateBasis === "trade_date" ? "成交日" : tax.dateBasis,
  };
}
