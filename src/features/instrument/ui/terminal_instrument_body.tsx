/*
 * Builds the page body of a view-only instrument: a chart in the main area, and a rail with the
 * quote summary and range statistics. One quote provider, chosen by code and kind, decides between
 * the notice that no quote is offered, an error card above the figures, and the plain body. For
 * futures, a shared switch selects the day's minutes or the K line, and each of the two panels
 * gets a callback that flips it to the other. The quote's name also feeds the pick given to the K
 * line.
 */
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { TerminalDetailKind } from "../../../api/trader";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, TerminalErrorCard, useOvStyleContext, useOvTextScale } from "../../../design";
import { instrumentFootnote, terminalEtfSummary, terminalFuturesSummary } from "../model/instrument_summaries";
import { terminalFuturesMinuteProvider, terminalInstrumentQuoteProvider } from "../state/instrument_providers";
import { FullPageChartArea, FullPageSplit } from "./full_page_areas";
import { FullPageBox } from "./full_page_box";
import { FuturesIntradayPanel } from "./futures_intraday_panel";
import { StockKlinePanel } from "./stock_kline_panel";
import { TerminalRangeStatsBox } from "./terminal_range_stats_box";
import { TerminalSummaryBox } from "./terminal_summary_box";
import { TraderPick } from "../../../desk";

/** Marks a view-only instrument; a tap tells why. */
export function TerminalReadOnlyTag({ kind, reason = null }: { readonly kind: TerminalDetailKind; readonly reason?: string | null }) {
  const cx = useOvStyleContext();
  // The tooltip is driven by this state alone. Hover, focus and touch listeners are off, so a tap
  // opens it, and the tooltip's own close event resets the state.
  const [open, setOpen] = useState(false);
  const colour = ovCss(cx.ov.palette.textDim);
  return (
    <Tooltip title={reason ?? `${kind.label}在终端里只读，没有买卖入口`} open={open} onClose={() => setOpen(false)} disableHoverListener disableFocusListener disableTouchListener>
      <ButtonBase data-testid="term-full-readonly" onClick={() => setOpen(true)} sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
        <span style={{ fontSize: 12, color: colour, textAlign: "right", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{`${kind.label}仅供查看，不可交易`}</span>
        <InfoOutlined sx={{ fontSize: 13, color: colour }} />
      </ButtonBase>
    </Tooltip>
  );
}

/** Stands in for the body while the server offers no quote for the instrument. */
export function TerminalNoQuoteApi({ kind }: { readonly kind: TerminalDetailKind }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
      <div data-testid="term-full-no-api" style={{ maxWidth: 420, display: "flex", flexDirection: "column", alignItems: "center", gap: 8, padding: 16, border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, background: ovCss(p.surface) }}>
        <HourglassEmptyRounded sx={{ color: ovCss(p.textDim) }} />
        <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{`${kind.label}详情还没有开放`}</span>
        <Box sx={[ovNoteStyle(cx, { size: 14 }), { textAlign: "center" }]}>{`${kind.label}的行情暂未提供，开放后这里会显示行情摘要和 K 线。${kind.label}仅供查看，不可交易。`}</Box>
      </div>
    </div>
  );
}

/**
 * Notes placed on the K line, keyed by the wire value of the kind. A kind without an entry gets an
 * empty list where this is read.
 */
const kMainNotes: Readonly<Partial<Record<string, readonly string[]>>> = Object.freeze({
  [TerminalDetailKind.etf.wire]: Object.freeze(["ETF 这里不画分时，只看日线及以上（报价随 1 分钟线更新，没有 IOPV）"]),
  [TerminalDetailKind.futures.wire]: Object.freeze(["主力连续不复权：换月日新旧合约有价差，价格会跳变（不是真涨跌）"]),
});

/** The chart of a view-only instrument: its K line, or for futures the day's minutes while the switch is on. */
function InstrumentMain({ kind, code, name }: { readonly kind: TerminalDetailKind; readonly code: string; readonly name: string | null }) {
  const container = useProviderContainer();
  const futures = kind === TerminalDetailKind.futures;
  // Watched for ETFs too, because hooks may not depend on a condition; the futures check below
  // makes the value irrelevant for them.
  const minuteOn = useWatch(terminalFuturesMinuteProvider);
  const minute = container.read(terminalFuturesMinuteProvider.notifier);
  // Keeps one pick object while code and name are the same, so the K line is not handed a new
  // object on each render. When the quote brings a name in place of null, a new pick is made.
  const pick = useMemo(() => new TraderPick(code, name), [code, name]);
  // The code in the key gives another contract a fresh panel instead of one holding the previous
  // contract's state.
  if (futures && minuteOn) return <FuturesIntradayPanel key={`futures-minute-panel-${code}`} code={code} onKline={() => minute.set(false)} />;
  // Only futures pass onMinute. Left undefined for an ETF, it keeps the minute button off the K
  // line's controls.
  return <StockKlinePanel key={`instrument-kline-${kind.wire}-${code}`} pick={pick} kind={kind} notes={kMainNotes[kind.wire] ?? []} onMinute={futures ? () => minute.set(true) : undefined} />;
}

/** An ETF or futures page: the chart, and the quote summary and range statistics beside or under it. */
export function TerminalInstrumentBody({ kind, code, railWidth }: { readonly kind: TerminalDetailKind; readonly code: string; readonly railWidth: number | null }) {
  const container = useProviderContainer();
  const textScale = useOvTextScale();
  // The same provider reference is watched here and invalidated by the retry button, so a retry
  // reloads exactly this instrument's quote.
  const provider = terminalInstrumentQuoteProvider({ code, kind });
  const value = useWatch(provider);
  // All three conditions are needed: a null value that arrived without error means no quote is
  // offered. While loading there is no value yet, and a failure belongs to the error card instead.
  if (value.hasValue && value.value === null && !value.hasError) return <TerminalNoQuoteApi kind={kind} />;
  const quote = value.value ?? null;
  // A retry in progress hides the error card; it returns only if the reload fails too.
  const failed = value.hasError && !value.isLoading;
  // Everything that is not an ETF is summarised as futures, so callers must pass one of these two
  // kinds. The quote may be null here, while it loads or after a failure.
  const items = kind === TerminalDetailKind.etf ? terminalEtfSummary(quote) : terminalFuturesSummary(quote);
  // The error card goes first, and the summary stays below it, so figures from an earlier quote
  // remain visible after a failed reload.
  const rail = (
    <>
      {failed && (
        <FullPageBox testId="term-full-quote-error" title={null}>
          <TerminalErrorCard title={`${kind.label}行情`} onRetry={() => container.invalidate(provider)} />
        </FullPageBox>
      )}
      <TerminalSummaryBox items={items} note={instrumentFootnote(kind, quote)} tag={<TerminalReadOnlyTag kind={kind} reason={quote?.tradableReason ?? null} />} widthAware />
      <TerminalRangeStatsBox kind={kind} code={code} />
    </>
  );
  // A stacked chart needs a height of its own, and it grows with the text: at a text scale of 1.25
  // futures get 560 × 1.25 = 700 and an ETF 520 × 1.25 = 650. Beside a rail it is null, and the
  // chart area works out the height.
  const stackedHeight = railWidth === null ? textScale * (kind === TerminalDetailKind.futures ? 560 : 520) : null;
  const main = (
    <FullPageChartArea testId="term-full-instrument-main" height={stackedHeight} reserve={150 * textScale} intradayRange={[120, 900]} framed={false}>
      <InstrumentMain kind={kind} code={code} name={quote?.name ?? null} />
    </FullPageChartArea>
  );
  return <FullPageSplit main={main} rail={rail} railWidth={railWidth} />;
}
