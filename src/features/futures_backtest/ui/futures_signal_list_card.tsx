/*
 * Lists the close-cross signals stored in a report, with their outcome, target and dates. The
 * signals come from the report's evidence, and a digest made from the same report adds a date line
 * to each row. Nothing is recalculated from prices. A tap hands the event to the caller.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { ovCss, useOv } from "../../../design";
import { FuturesSignalDigest } from "../model/futures_signal_digest";
import { FuturesSignalCross, FuturesSignalOutcomeCopy, type FuturesReport, type FuturesSignalEvent, type FuturesSignalOutcome } from "../../../api/futures_daily";
import { futuresSignedLots } from "./futures_formats";

/**
 * The caller supplies the wording for a null outcome, so each place can phrase it to fit.
 */
export function futuresOutcomeWord(outcome: FuturesSignalOutcome | null, unknown: string): string {
  return outcome === null ? unknown : FuturesSignalOutcomeCopy.label(outcome);
}

export interface FuturesSignalListCardProps {
  readonly report: FuturesReport;
  /**
   * Receives the whole event, whereas the fills card passes just a signal date.
   */
  readonly onOpen: (event: FuturesSignalEvent) => void;
}

/** Every close-cross signal the report froze, one tappable row each. */
export function FuturesSignalListCard({ report, onOpen }: FuturesSignalListCardProps) {
  const p = useOv().palette;
  const muted = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  const evidence = report.signalEvidence;
  // Null means the report holds no evidence, so nothing can be said about crosses; an empty list,
  // handled next, means there were none.
  if (evidence === null) {
    return (
      <div data-testid="futures-signal-missing" style={muted}>
        信号清单：这份报告生成较早，没有冻结信号证据；上面的成交与资金仍按报告原样显示，均线不回算、不用当前行情补。
      </div>
    );
  }
  if (evidence.events.length === 0) {
    return (
      <div data-testid="futures-signal-none" style={muted}>
        信号清单：这段区间没有收盘交叉，所以没有信号，也没有成交。
      </div>
    );
  }
  return (
    <div data-testid="futures-signals" style={{ display: "flex", flexDirection: "column", gap: 6, color: ovCss(p.text) }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
        <div style={{ flex: 1, fontSize: 14, fontWeight: 600 }}>信号清单（收盘交叉）</div>
        <div style={muted}>{evidence.events.length} 条</div>
      </div>
      {evidence.events.map((event, i) => {
        // Looked up by signal date, so events that share a date would get the same digest.
        const digest = FuturesSignalDigest.of(report, event.signalDate);
        const line = digest.dateLine;
        // The index keeps keys unique even if dates repeat. The target is tested against null and
        // not for truthiness, so a target of 0 lots is still shown. The date line and the delay
        // count are left out when there is nothing to say.
        return (
          <ButtonBase
            key={`${i}-${event.signalDate}`}
            data-testid={`futures-signal-${i}`}
            onClick={() => onOpen(event)}
            sx={{ justifyContent: "flex-start", textAlign: "left", borderRadius: 1, minHeight: 44, px: 1, border: `1px solid ${ovCss(p.border)}` }}
          >
            <span style={{ display: "flex", flexWrap: "wrap", gap: "2px 10px", fontSize: 13, alignItems: "baseline", padding: "6px 0" }}>
              <span>{event.signalDate}</span>
              <span style={{ color: ovCss(event.cross === FuturesSignalCross.golden ? p.up : p.down), fontWeight: 600 }}>{event.cross.label}</span>
              <span>{futuresOutcomeWord(event.outcome, "状态未识别")}</span>
              {event.targetLots !== null && <span>目标 {futuresSignedLots(event.targetLots)}</span>}
              {line !== null && <span style={muted}>{line}</span>}
              {event.deferredDates.length > 0 && <span style={muted}>延迟 {event.deferredDates.length} 个交易日</span>}
            </span>
          </ButtonBase>
        );
      })}
      <div style={muted}>点一条看这条信号自己的依据（收盘日、冻结均线、成交或处理日当天的资金）；反手日两笔按先平后开原序。</div>
    </div>
  );
}
