/*
 * Explains in a sheet why the focus signal led to no open position, using the figures held in the
 * report. The hook opens the sheet and returns a promise for its closing; the component works from
 * its props alone, so it can also be rendered without the hook. Its texts combine three sources:
 * the event for the cross, the outcome and the averages, the digest for the day of the attempt,
 * and the example's funding for the money. Any of these may lack data, and each gap has its own
 * fixed wording or drops its block.
 */
import Button from "@mui/material/Button";
import { useCallback } from "react";
import { ovCss, ovSecondaryButton, ovTabular, ovTapTarget, ovTonalButton, useOv, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import type { FuturesExample } from "../../../api/futures_daily";
import { FuturesSignalDigest } from "../model/futures_signal_digest";
import { futuresMoney, futuresTrim } from "./futures_formats";
import { FuturesSheetCard } from "./futures_sheet_card";
import { futuresOutcomeWord } from "./futures_signal_list_card";
import { kIdeographicSpace } from "./futures_trade_basis_sheet";

export interface FuturesExampleWhyRequest {
  readonly example: FuturesExample;
  /** Called after the sheet has closed itself. */
  readonly onLocate: (day: string) => void;
  /**
   * Gets the sheet's handle while its content is being built, so the caller can close the sheet
   * from outside.
   */
  readonly onHandle?: (handle: OvSheetHandle<void>) => void;
}

/** `showFuturesExampleWhy`: settles when the sheet has closed. */
export function useShowFuturesExampleWhy(): (request: FuturesExampleWhyRequest) => Promise<void> {
  const show = useShowOvSheet();
  // Memoised on show, so the returned function keeps its identity between renders as long as show
  // does.
  return useCallback(
    async ({ example, onLocate, onHandle }: FuturesExampleWhyRequest) => {
      // Waits for the sheet and drops its result, so callers learn only that it has closed.
      await show<void>((sheet) => {
        onHandle?.(sheet);
        return <FuturesExampleWhySheet example={example} onLocate={onLocate} onClose={() => sheet.close()} />;
      });
    },
    [show],
  );
}

export interface FuturesExampleWhySheetProps {
  readonly example: FuturesExample;
  readonly onLocate: (day: string) => void;
  readonly onClose: () => void;
}

/** What the frozen report says about the focus signal's open, in fixed words. */
export function FuturesExampleWhySheet({ example, onLocate, onClose }: FuturesExampleWhySheetProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const report = example.report;
  const focusDate = example.focusSignalDate;
  const digest = FuturesSignalDigest.of(report, focusDate);
  // The day on which the open was attempted, or the signal date itself when the report has no
  // event for it. The outcome sentence, the bar lookup and the locate button all use this one
  // value.
  const day = digest.day;
  // Looked up for the day of the attempt, because the margin line quotes that day's open and not
  // the signal day's.
  const bar = report.bars.find((b) => b.date === day) ?? null;
  const event = example.focusEvent;
  const funding = example.funding;
  // Without an event the direction is unknown, so the neutral word for a cross is used.
  const cross = event?.cross.label ?? "交叉";
  // Sums over the whole report and not just the focus signal; no fills gives 0. Lots and number of
  // fills are shown side by side, as one fill can carry several lots.
  const lots = report.fills.reduce((sum, fill) => sum + fill.lots, 0);
  const muted = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  const section = (text: string) => <div style={{ fontSize: 13, fontWeight: 600, marginTop: 4 }}>{text}</div>;
  // The amount stays text up to futuresMoney, so "4164" is shown as ¥4,164.00. The wide space
  // belongs to the label's span and is part of the line's text content.
  const moneyLine = (label: string, amount: string, testId: string) => (
    <div data-testid={testId} style={{ fontSize: 14 }}>
      <span style={muted}>
        {label}
        {kIdeographicSpace}
      </span>
      <span style={{ ...ovTabular, color: ovCss(p.text) }}>¥{futuresMoney(amount)}</span>
    </div>
  );
  const { fast, slow } = report.spec;
  // All or nothing: one null among the four averages hides the block, so a half-filled comparison
  // is not shown. The checks do not narrow the fields for the type checker, hence the empty-string
  // fallbacks where they are printed.
  const averages = event !== null && event.prevFast !== null && event.prevSlow !== null && event.fastMa !== null && event.slowMa !== null ? event : null;
  // Null funding replaces the three money lines and the basis line with one notice, while the
  // actual fills and fees below are shown either way. Within the basis line, an absent bar and an
  // absent multiplier are handled separately.
  return (
    <FuturesSheetCard
      testId="futures-example-why-sheet"
      title={
        <span data-testid="futures-example-why-title">
          为什么没开仓 · {focusDate} 收盘{cross}
        </span>
      }
      closeLabel="关闭"
      closeTestId="futures-example-why-close"
      onClose={onClose}
      maxHeightFactor={0.86}
    >
      <div data-testid="futures-example-why-outcome" style={{ fontSize: 14, lineHeight: 1.5 }}>
        {digest.signalDate} 收盘确认{cross}，下一可成交交易日（{day}）开盘才尝试开仓；报告状态：{futuresOutcomeWord(event?.outcome ?? null, "未识别")}。
      </div>
      {section("开仓前的钱")}
      {funding === null ? (
        <div data-testid="futures-example-why-no-funding" style={muted}>
          报告里没有这条信号的资金估算；下面仍按报告原值显示。
        </div>
      ) : (
        <>
          {moneyLine("当时可用资金", funding.availableCash, "futures-example-why-available")}
          {moneyLine("一手所需保证金", funding.requiredMargin, "futures-example-why-margin")}
          {moneyLine("预计开仓费（一手）", funding.estimatedOpenFee, "futures-example-why-fee")}
          <div data-testid="futures-example-why-basis" style={muted}>
            {bar === null
              ? `报告里没有 ${day} 的日线；缺失的值不猜。`
              : `按 ${day} 开盘 ${futuresTrim(bar.openText)} × 乘数 ${report.contract.multiplier ?? "—"} × 保证金 ${report.spec.marginPct}% 估算，属模拟参数。`}
          </div>
        </>
      )}
      {section("实际")}
      <div data-testid="futures-example-why-actual" style={{ fontSize: 14 }}>
        实际成交 {lots} 手（{report.fills.length} 笔）
      </div>
      <div data-testid="futures-example-why-actual-fee" style={{ fontSize: 14 }}>
        实收费用 ¥{futuresMoney(report.summary.totalFees)}
      </div>
      <div data-testid="futures-example-why-scope" style={muted}>
        资金不够就放弃开仓、不顺延；权益按每个交易日结算价逐日盯市。这组钱只对应 {focusDate} 这条信号，别的信号看各自依据里的逐日权益。
      </div>
      {averages !== null && (
        <>
          {section("信号依据（报告冻结）")}
          <div style={{ fontSize: 13, ...ovTabular }}>
            前一日 MA{fast} {futuresTrim(averages.prevFast ?? "")} · MA{slow} {futuresTrim(averages.prevSlow ?? "")}
          </div>
          <div style={{ fontSize: 13, ...ovTabular }}>
            当日 MA{fast} {futuresTrim(averages.fastMa ?? "")} · MA{slow} {futuresTrim(averages.slowMa ?? "")}
          </div>
        </>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <Button
          variant="contained"
          data-testid="futures-example-why-locate"
          sx={[ovTonalButton(cx), ovTapTarget(cx)]}
          onClick={() => {
            // Closing comes first, as the request promises its caller; the other way round the day
            // would be located with the sheet still open.
            onClose();
            onLocate(day);
          }}
        >
          看 {day} 的日线
        </Button>
        <Button variant="outlined" data-testid="futures-example-why-back" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={onClose}>
          关闭
        </Button>
      </div>
    </FuturesSheetCard>
  );
}
