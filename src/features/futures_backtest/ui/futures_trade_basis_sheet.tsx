/*
 * Shows what a futures report recorded about one signal, in a sheet opened through a hook. The
 * hook hands the sheet's handle to its owner and renders a body that drops the content once its
 * guard reports it stale. The content asks FuturesSignalDigest which day, fills and event belong
 * to the signal date, then looks up that day's bar and equity row in the same report. Absent
 * values appear as dashes or notes and are not recalculated. Locate buttons close the sheet before
 * they report the chosen day.
 */
import Button from "@mui/material/Button";
import { useCallback, type ReactNode } from "react";
import { ovCss, ovSecondaryButton, ovTabular, ovTapTarget, useOv, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import { FuturesSignalDigest, futuresSignalDayKindLabel, type FuturesSignalDayKind } from "../model/futures_signal_digest";
import { FuturesAction, FuturesSignalCross, type FuturesReport } from "../../../api/futures_daily";
import { futuresMoney, futuresSignedLots, futuresTrim } from "./futures_formats";
import type { FuturesSheetGuard } from "../model/futures_sheet_drop";
import { useFuturesSheetStale, FuturesSheetCard } from "./futures_sheet_card";
import { futuresOutcomeWord } from "./futures_signal_list_card";

/** Between a label and its value. */
export const kIdeographicSpace = "\u3000";

/**
 * The kind tells the receiver why the day was chosen: the same date can be a signal day for one
 * button and a trade or resolved day for another.
 */
export type FuturesLocate = (day: string, kind: FuturesSignalDayKind) => void;

export interface FuturesTradeBasisRequest {
  readonly report: FuturesReport;
  readonly signalDate: string;
  /** Called after the sheet has closed itself. */
  readonly onLocate: FuturesLocate;
  readonly guard?: FuturesSheetGuard;
  /** The open sheet's handle, before it shows; its owner closes the sheet with it. */
  readonly onHandle?: (handle: OvSheetHandle<void>) => void;
}

/** `showFuturesTradeBasisSheet`: settles when the sheet has closed, however it closed. */
export function useShowFuturesTradeBasisSheet(): (request: FuturesTradeBasisRequest) => Promise<void> {
  const show = useShowOvSheet();
  // The callback keeps its identity for as long as `show` does, so callers can list it as a hook
  // dependency.
  return useCallback(
    async ({ report, signalDate, onLocate, guard, onHandle }: FuturesTradeBasisRequest) => {
      await show<void>((sheet) => {
        onHandle?.(sheet);
        return <BasisSheetBody sheet={sheet} report={report} signalDate={signalDate} onLocate={onLocate} guard={guard} />;
      });
    },
    [show],
  );
}

/**
 * A stale sheet renders a bare marker in place of the content, so no report values or locate
 * buttons remain. This does not close the sheet; that is left to whoever holds the handle.
 */
function BasisSheetBody({ sheet, guard, ...props }: Omit<FuturesTradeBasisRequest, "onHandle"> & { readonly sheet: OvSheetHandle<void> }) {
  const stale = useFuturesSheetStale(guard);
  if (stale) return <div data-testid="futures-basis-stale" />;
  return <FuturesTradeBasisSheet {...props} onClose={() => sheet.close()} />;
}

/** Whether an action adds long exposure: drawn in the up colour. */
export const futuresActionIsBuy = (action: FuturesAction): boolean => action === FuturesAction.openLong || action === FuturesAction.closeShort;

export interface FuturesTradeBasisSheetProps {
  readonly report: FuturesReport;
  /**
   * The closing day that produced the signal, used as the lookup key. It need not be the day whose
   * values are displayed.
   */
  readonly signalDate: string;
  readonly onLocate: FuturesLocate;
  readonly onClose: () => void;
}

/** What the report froze about one signal: the day's values, its fills and its evidence. */
export function FuturesTradeBasisSheet({ report, signalDate, onLocate, onClose }: FuturesTradeBasisSheetProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  // The digest moves from the signal day to the day worth showing: a signal of 2025-03-05 filled
  // on 2025-03-06 gives the latter. The lookups below must therefore use `digest.day`, or the
  // prices and equity would belong to a different day than the title.
  const digest = FuturesSignalDigest.of(report, signalDate);
  // Dates are matched as exact strings. The undefined of a failed find becomes null, which is what
  // the later `=== null` checks test for.
  const bar = report.bars.find((b) => b.date === digest.day) ?? null;
  const row = report.equity.find((e) => e.date === digest.day) ?? null;
  const muted = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  const section = (text: string) => <div style={{ fontSize: 13, fontWeight: 600, marginTop: 4 }}>{text}</div>;
  // Builds one locate button. The test id doubles as the React key, so it has to be unique among
  // sibling buttons.
  const locate = (day: string, kind: FuturesSignalDayKind, label: string, testId: string) => (
    <Button
      key={testId}
      variant="outlined"
      data-testid={testId}
      sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx) }}
      onClick={() => {
        // Closing comes first because `FuturesTradeBasisRequest.onLocate` promises to run after
        // the sheet has closed itself.
        onClose();
        onLocate(day, kind);
      }}
    >
      {label}（{day}）
    </Button>
  );
  const money = (text: string | null) => (text === null ? "—" : futuresMoney(text));
  // Each entry is label, text and test id. The bar and the equity row can be absent independently,
  // so one group may show dashes while the other has values. The loose `== null` on the settlement
  // price covers both a missing bar and a bar without a settlement price.
  const values: ReadonlyArray<readonly [string, string, string]> = [
    ["开盘价 ", bar === null ? "—" : futuresTrim(bar.openText), "futures-basis-open"],
    ["结算价 ", bar?.settleText == null ? "—" : futuresTrim(bar.settleText), "futures-basis-settle"],
    ["权益 ", money(row?.equity ?? null), "futures-basis-equity"],
    ["保证金 ", money(row?.margin ?? null), "futures-basis-margin"],
    ["可用 ", money(row?.available ?? null), "futures-basis-available"],
    ["持仓 ", futuresSignedLots(row?.positionLots ?? null), "futures-basis-position"],
  ];
  const event = digest.event;
  // The window lengths come from the report's own spec, so the labels name the averages this
  // report used.
  const fast = report.spec.fast;
  const slow = report.spec.slow;
  let evidence: ReactNode;
  // Evidence has three outcomes, and the order of the tests matters: a report without any evidence
  // must be caught before the check for a missing event, or it would get the message meant for a
  // single signal that cannot be found.
  if (report.signalEvidence === null) {
    evidence = (
      <div data-testid="futures-basis-missing-evidence" style={muted}>
        这份报告生成较早，没有冻结信号证据：收盘日 {signalDate} 的均线不回算，也不拿当前行情补。上面的成交价格、手数、费用与下面的资金仍按报告原样显示。
      </div>
    );
  } else if (event === null) {
    evidence = (
      <div data-testid="futures-basis-event-missing" style={muted}>
        报告里查不到 {signalDate} 这条信号的冻结均线；均线不回算。
      </div>
    );
  } else {
    // The labels also serve as React keys, and they are distinct as long as the fast and slow
    // windows differ. A slow window of 3 gives 前一日 MA3 and 当日 MA3.
    const averages: ReadonlyArray<readonly [string, string | null]> = [
      [`前一日 MA${fast}`, event.prevFast],
      [`前一日 MA${slow}`, event.prevSlow],
      [`当日 MA${fast}`, event.fastMa],
      [`当日 MA${slow}`, event.slowMa],
    ];
    const line = digest.dateLine;
    // The signal-day button is present for every event. The second button follows the digest: a
    // filled signal offers its trade day, an unfilled one its resolved date. When that date is
    // null the expression yields false, which React renders as nothing.
    evidence = (
      <div data-testid="futures-basis-event-0" style={{ border: `1px solid ${ovCss(p.border)}`, borderRadius: 8, padding: 10, display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={{ display: "flex", flexWrap: "wrap", gap: "2px 10px", fontSize: 13 }}>
          <span>信号收盘日 {event.signalDate}</span>
          <span style={{ color: ovCss(event.cross === FuturesSignalCross.golden ? p.up : p.down), fontWeight: 600 }}>{event.cross.label}</span>
          <span>状态 {futuresOutcomeWord(event.outcome, "状态未识别（报告原值界面不认识）")}</span>
          {event.targetLots !== null && <span>目标 {futuresSignedLots(event.targetLots)}</span>}
          {line !== null && <span>{line}</span>}
          {event.deferredDates.length > 0 && <span>被延迟 {event.deferredDates.join("、")}</span>}
        </div>
        {averages.map(([label, value]) => (
          <div key={label} style={{ fontSize: 13 }}>
            <span style={muted}>{label}{kIdeographicSpace}</span>
            <span style={{ ...ovTabular, color: ovCss(value === null ? p.textDim : p.text) }}>{value === null ? "报告未冻结" : futuresTrim(value)}</span>
          </div>
        ))}
        {averages.some(([, value]) => value === null) && (
          <div data-testid="futures-basis-ma-missing-0" style={muted}>
            缺失的均线值报告没有冻结：界面不回算，也不用现在的行情补。
          </div>
        )}
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {locate(event.signalDate, "signal", "定位信号日", "futures-basis-event-locate-signal-0")}
          {digest.dayKind === "trade"
            ? locate(digest.day, "trade", "定位成交日", "futures-basis-event-locate-trade-0")
            : event.resolvedDate !== null && locate(event.resolvedDate, "resolved", "定位处理日", "futures-basis-event-locate-resolved-0")}
        </div>
      </div>
    );
  }
  // The pinned line about order appears only from two fills on. The note about a missing day needs
  // both the bar and the equity row to be absent; if just one is missing, the dashes in the value
  // list are the only sign. Fills are keyed by index and keep the order the digest gives them.
  return (
    <FuturesSheetCard
      testId="futures-basis-sheet"
      title={<span data-testid="futures-basis-title">{digest.title}</span>}
      closeLabel="关闭成交依据"
      closeTestId="futures-basis-close"
      onClose={onClose}
      maxHeightFactor={0.82}
      pinned={digest.fills.length > 1 ? <div style={muted}>同一天 {digest.fills.length} 笔，按后台原始顺序列出（反手为先平后开）。</div> : undefined}
    >
      <div data-testid="futures-basis-day" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <div data-testid="futures-basis-day-label" style={{ fontSize: 14, fontWeight: 600 }}>
          {digest.day}（{futuresSignalDayKindLabel(digest.dayKind)}）
        </div>
        {section("当日行情与资金（报告原值）")}
        <div style={{ display: "flex", flexWrap: "wrap", gap: "2px 12px", fontSize: 13, ...ovTabular }}>
          {values.map(([label, value, testId]) => (
            <span key={testId} data-testid={testId}>
              {label}
              {value}
            </span>
          ))}
        </div>
        {bar === null && row === null && <div style={muted}>报告里没有这一天的日线 / 权益行；缺失的值不猜。</div>}
      </div>
      {digest.fills.length === 0 ? (
        <div data-testid="futures-basis-no-fills" style={muted}>
          这条信号没有成交；信号状态与依据见下。
        </div>
      ) : (
        <>
          {section("成交明细")}
          {digest.fills.map((fill, i) => (
            <div key={i} data-testid={`futures-basis-fill-${i}`} style={{ border: `1px solid ${ovCss(p.border)}`, borderRadius: 8, padding: 10, display: "flex", flexDirection: "column", gap: 6 }}>
              <div style={{ display: "flex", fontSize: 13 }}>
                <span style={{ flex: 1 }}>
                  第 {i + 1} 笔 · <span style={{ color: ovCss(futuresActionIsBuy(fill.action) ? p.up : p.down), fontWeight: 600 }}>{fill.action.label}</span>
                </span>
                <span>{fill.lots} 手</span>
              </div>
              <div style={{ display: "flex", flexWrap: "wrap", gap: "2px 12px", fontSize: 13, ...ovTabular }}>
                <span>成交价 @ {futuresTrim(fill.price)}</span>
                <span>单笔费用 {futuresTrim(fill.fee)}</span>
                <span>成交日 {fill.date}</span>
              </div>
              <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
                {locate(fill.date, "trade", "定位成交日", `futures-basis-locate-trade-${i}`)}
                {locate(fill.signalDate, "signal", "定位信号日", `futures-basis-locate-signal-${i}`)}
              </div>
            </div>
          ))}
        </>
      )}
      {section("信号依据（报告冻结）")}
      {evidence}
    </FuturesSheetCard>
  );
}
