/*
 * Renders two result blocks of a multi-asset run: buy-and-hold figures per asset and a table of
 * robustness variants. Each build function parses the raw block and returns null when parsing
 * gives nothing, otherwise it hands the typed data to its card. The buy-and-hold card also takes
 * the run's own metrics from the context, so strategy and assets go through the same row component
 * and read alike. Neither card holds state; everything shown derives from the props and the style
 * context.
 */
import { fixedHalfAway } from "../../../../../core/format/rounding";
import { ovCss, useOvStyleContext } from "../../../../../design";
import { AssetBuyHold, MultiAssetRobustness, type PortfolioMetrics } from "../../../../../api/portfolio_backtest";
import { portfolioSignedNum } from "../../../model/portfolio_format";
import { EngineCard, EngineStat, engineDrawdownSpan, engineSignedPct } from "../engine_common";
import type { EngineBlockContext } from "./engine_block_context";

/**
 * Null means the figure is unknown, which differs from zero. The returns and drawdown are
 * fractions, so 0.05 stands for five percent; the ratio is formatted as a plain signed number.
 */
interface FiguresProps {
  readonly totalReturn: number | null;
  readonly cagr: number | null;
  readonly maxDrawdown: number | null;
  readonly sharpe: number | null;
}

function Divider() {
  const p = useOvStyleContext().ov.palette;
  return <div style={{ height: 12, display: "flex", alignItems: "center" }}><div style={{ flex: 1, borderTop: `1px solid ${ovCss(p.border)}` }} /></div>;
}

interface BuyHoldRowProps extends FiguresProps {
  readonly name: string;
  readonly bold: boolean;
  /** The first day with data of an asset that listed late. */
  readonly lateStart: string | null;
  readonly testId: string;
}

/**
 * Formats one line of figures for the strategy or for an asset. A non-null lateStart adds a
 * sentence warning that the row covers a shorter span, under a test id derived from the row's own,
 * so testId has to be unique on the page.
 */
function BuyHoldRow({ name, bold, lateStart, totalReturn, cagr, maxDrawdown, sharpe, testId }: BuyHoldRowProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid={testId} style={{ padding: "4px 0", display: "flex", flexDirection: "column" }}>
      <div style={{ fontSize: 14, fontWeight: bold ? 600 : 400, color: ovCss(p.text) }}>{name}</div>
      <div style={{ marginTop: 2, display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
        <EngineStat label="区间收益" span={engineSignedPct(cx.ov, totalReturn)} />
        <EngineStat label="年化" span={engineSignedPct(cx.ov, cagr)} />
        <EngineStat label="最大回撤" span={engineDrawdownSpan(cx.ov, maxDrawdown)} />
        <EngineStat label="夏普" value={portfolioSignedNum(sharpe)} />
      </div>
      {lateStart !== null && (
        <div data-testid={`${testId}-late`} style={{ fontSize: 12, color: ovCss(p.textDim) }}>{`上市晚，从 ${lateStart} 才有行情，区间比整段短。`}</div>
      )}
      <Divider />
    </div>
  );
}

export interface EngineAssetBuyHoldCardProps {
  readonly assets: readonly AssetBuyHold[];
  readonly metrics: PortfolioMetrics;
}

/** What holding each asset of the basket from the same day would have earned, under the strategy's own row. */
export function EngineAssetBuyHoldCard({ assets, metrics }: EngineAssetBuyHoldCardProps) {
  // The strategy row is left out only when total return and annual return are both null; a
  // drawdown or ratio alone does not bring it in. For assets, the late notice needs fullWindow to
  // be exactly false, so an unknown value does not claim a late listing, and even then a null
  // start keeps the notice away. The asset code keys the rows and names their test ids, which
  // requires codes to be distinct.
  return (
    <EngineCard
      testId="engine-block-asset_buyhold"
      title="对照：各资产同窗口买入持有"
      subtitle="拿策略用到的每个资产，从同一天起一直拿着的成绩，对照策略有没有比「什么都不做」更好。资产上市晚于起点的，区间会更短，不能与整段直接比。"
    >
      <div style={{ display: "flex", flexDirection: "column" }}>
        {(metrics.totalReturn !== null || metrics.cagr !== null) && (
          <BuyHoldRow
            testId="engine-buyhold-strategy"
            name="本策略"
            bold
            lateStart={null}
            totalReturn={metrics.totalReturn}
            cagr={metrics.cagr}
            maxDrawdown={metrics.maxDrawdown}
            sharpe={metrics.sharpe}
          />
        )}
        {assets.map((asset) => (
          <BuyHoldRow
            key={asset.code}
            testId={`engine-buyhold-${asset.code}`}
            name={asset.name ?? asset.code}
            bold={false}
            lateStart={asset.fullWindow === false ? asset.start : null}
            totalReturn={asset.totalReturn}
            cagr={asset.cagr}
            maxDrawdown={asset.maxDrawdown}
            sharpe={asset.sharpe}
          />
        ))}
      </div>
    </EngineCard>
  );
}

/** The same rules with doubled costs or a shifted rebalancing calendar, against the main result. */
export function EngineRobustnessCard({ robustness }: { readonly robustness: MultiAssetRobustness }) {
  // The variant keyed "base" is the reference and is set in bold; the order is the one the parsed
  // variants arrive in. Turnover is a multiple with one decimal, not a percentage, and its whole
  // stat disappears when null, whereas the other four stats stay in place for every variant.
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <EngineCard
      testId="engine-block-robustness"
      title="稳健性检查"
      subtitle="同一套规则，把成本翻倍、或把换仓起点往前挪几个交易日，主要指标会差多少。差得越大，说明主结果越依赖碰巧的设定。"
    >
      <div style={{ display: "flex", flexDirection: "column" }}>
        {robustness.variants.map((variant) => (
          <div key={variant.key} style={{ padding: "4px 0" }}>
            <div style={{ fontSize: 14, fontWeight: variant.key === "base" ? 600 : 400, color: ovCss(p.text) }}>{variant.label}</div>
            <div data-testid={`engine-robust-${variant.key}`} style={{ marginTop: 2, display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
              <EngineStat label="年化" span={engineSignedPct(cx.ov, variant.cagr)} />
              <EngineStat label="区间收益" span={engineSignedPct(cx.ov, variant.totalReturn)} />
              <EngineStat label="最大回撤" span={engineDrawdownSpan(cx.ov, variant.maxDrawdown)} />
              <EngineStat label="夏普" value={portfolioSignedNum(variant.sharpe)} />
              {variant.annualTurnover !== null && <EngineStat label="年换手（倍）" value={fixedHalfAway(variant.annualTurnover, 1, { signedZero: false })} />}
            </div>
            <Divider />
          </div>
        ))}
      </div>
    </EngineCard>
  );
}

/**
 * A null return tells the caller to show the raw data in its fallback card, so a block that does
 * not parse still reaches the reader.
 */
export function buildAssetBuyHoldBlock(block: EngineBlockContext) {
  const assets = AssetBuyHold.parseMap(block.raw);
  return assets === null ? null : <EngineAssetBuyHoldCard assets={assets} metrics={block.result.metrics} />;
}

/**
 * Receives a map of variants. The scorer's differently shaped robustness object is drawn by the
 * result view, which drops this key before any builder is looked up.
 */
export function buildMultiAssetRobustnessBlock(block: EngineBlockContext) {
  const robustness = MultiAssetRobustness.tryParse(block.raw);
  return robustness === null ? null : <EngineRobustnessCard robustness={robustness} />;
}
