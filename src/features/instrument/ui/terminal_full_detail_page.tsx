import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { TerminalDetailKind, traderCodeLabel } from "../../../api/train/trader";
import { useAppUsage } from "../../../core/analytics";
import { ApiException } from "../../../core/network/api_exception";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { NestedProviderScope, type ProviderContainer, useProviderContainer, useWatch } from "../../../core/state";
import {
  ovCss,
  ovNoteStyle,
  ovNum,
  ovSecondaryButton,
  ovTapTarget,
  TerminalKlineHeightScope,
  useOvAppForeground,
  useOvStyleContext,
  useOvTextScale,
  useOvWindowSize,
} from "../../../design";
import {
  kBoardIndexCodes,
  TerminalDetailTarget,
  terminalDailyProvider,
  terminalFullPageCountProvider,
  terminalIndexDetailProvider,
  terminalIndicesProvider,
  terminalNeighbours,
  terminalRecentsProvider,
  terminalRowsProvider,
  TerminalOrderActions,
  terminalOrderActionsProvider,
  terminalSideProvider,
  TerminalWatchItem,
} from "../../terminal";
import { formatPrice, seasonRate, TraderPick, traderDeskShown, traderPickProvider, traderQuoteProvider, traderStatusProvider } from "../../trader";
import { FullPageKeyAction, fullPageKeyAction } from "../model/full_page_keys";
import { terminalFullRailWidth } from "../model/full_page_rules";
import { formatInstrumentPrice } from "../model/instrument_format";
import { instrumentCodeTitle } from "../model/instrument_summaries";
import type { InstrumentTerminalPartsSlot } from "../model/instrument_slots";
import { terminalIndexSummary, terminalStockSummary } from "../model/summary_item";
import { terminalInstrumentQuoteProvider } from "../state/instrument_providers";
import { FullPageStatusStrip } from "./full_page_status_strip";
import { PhoneOrderBar } from "./phone_order_bar";
import { TerminalInstrumentBody, TerminalReadOnlyTag } from "./terminal_instrument_body";
import { TerminalPositionLine } from "./terminal_position_line";
import { TerminalRangeStatsBox } from "./terminal_range_stats_box";
import { TerminalStockTabs } from "./terminal_stock_tabs";
import { TerminalSummaryBox } from "./terminal_summary_box";

/** The neighbour codes of a target: the fixed index list, or the terminal rows of the same kind. */
function neighbourCodes(container: ProviderContainer, target: TerminalDetailTarget): readonly string[] {
  if (target.kind === TerminalDetailKind.marketIndex) return kBoardIndexCodes;
  const rows = container.read(terminalRowsProvider).value ?? [];
  return rows.filter((row) => row.kind === target.kind).map((row) => row.code);
}

/** Points the terminal's shared state at the instrument shown. */
function syncSelection(container: ProviderContainer, target: TerminalDetailTarget): void {
  if (target.kind === TerminalDetailKind.marketIndex) {
    container.read(terminalIndexDetailProvider.notifier).open(target.code);
    return;
  }
  if (target.kind !== TerminalDetailKind.stock) return;
  const current = container.read(traderPickProvider);
  if (current?.tsCode !== target.code) {
    const name = (container.read(terminalRowsProvider).value ?? []).find((row) => row.code === target.code)?.name ?? traderCodeLabel(target.code);
    container.read(traderPickProvider.notifier).select(new TraderPick(target.code, name));
    container.read(terminalRecentsProvider.notifier).push(new TerminalWatchItem(target.code, name, TerminalDetailKind.stock));
  }
  container.read(terminalDailyProvider.notifier).want(target.code);
}

function isTyping(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && (active.isContentEditable || active.closest("input, textarea") !== null);
}

interface Head {
  readonly title: string;
  readonly codeLine: string;
  readonly price: string | null;
  readonly changePct: number | null;
}

function useHead(target: TerminalDetailTarget): Head {
  const { kind, code } = target;
  const instrument = useWatch(terminalInstrumentQuoteProvider({ code, kind: kind === TerminalDetailKind.futures ? kind : TerminalDetailKind.etf })).value ?? null;
  const indices = useWatch(terminalIndicesProvider).value ?? null;
  const stockQuote = useWatch(traderQuoteProvider).settled ?? null;
  if (kind === TerminalDetailKind.marketIndex) {
    const item = indices?.byCode(code) ?? null;
    return { title: item?.name ?? code, codeLine: code, price: item?.last == null ? null : formatInstrumentPrice(kind, item.last), changePct: item?.pct ?? null };
  }
  if (kind === TerminalDetailKind.stock) {
    const quote = stockQuote?.tsCode === code ? stockQuote : null;
    return { title: quote?.name ?? traderCodeLabel(code), codeLine: traderCodeLabel(code), price: quote?.price == null ? null : formatPrice(quote.price), changePct: quote?.changePct ?? null };
  }
  const quote = instrument?.tsCode === code ? instrument : null;
  return { title: quote?.name ?? code, codeLine: instrumentCodeTitle(kind, code, quote), price: quote?.price == null ? null : formatInstrumentPrice(kind, quote.price), changePct: quote?.changePct ?? null };
}

function Header({ target, onBack, onPrev, onNext }: { readonly target: TerminalDetailTarget; readonly onBack: () => void; readonly onPrev: (() => void) | null; readonly onNext: (() => void) | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const head = useHead(target);
  const tone = head.changePct === null ? p.textDim : cx.ov.trend(head.changePct);
  return (
    <div data-testid="term-full-header" style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
      <IconButton data-testid="term-full-back" aria-label="返回" onClick={onBack}>
        <ArrowBackRounded />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="term-full-title" style={{ fontSize: 18, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {head.title}
        </div>
        <Box data-testid="term-full-code" sx={ovNoteStyle(cx)}>
          {head.codeLine}
        </Box>
      </div>
      <Box data-testid="term-full-price" sx={[ovNum(cx, { size: 18 }), { color: ovCss(tone) }]}>
        {head.price ?? "--"}
      </Box>
      {head.price !== null && head.changePct !== null && (
        <Box data-testid="term-full-pct" sx={[ovNum(cx), { color: ovCss(tone) }]}>
          {seasonRate(head.changePct)}
        </Box>
      )}
      <IconButton data-testid="term-full-prev" aria-label="上一只" disabled={onPrev === null} onClick={onPrev ?? undefined}>
        <ChevronLeftRounded />
      </IconButton>
      <IconButton data-testid="term-full-next" aria-label="下一只" disabled={onNext === null} onClick={onNext ?? undefined}>
        <ChevronRightRounded />
      </IconButton>
    </div>
  );
}

function StockBody({ code, railWidth, onLeave }: { readonly code: string; readonly railWidth: number | null; readonly onLeave: () => void }) {
  const parts = useSlot<InstrumentTerminalPartsSlot>("instrument.terminal_parts");
  const qtyFocus = useRef<HTMLInputElement>(null);
  const textScale = useOvTextScale();
  const stockQuote = useWatch(traderQuoteProvider).settled ?? null;
  const daily = useWatch(terminalDailyProvider);
  const pick = useWatch(traderPickProvider);
  const quote = stockQuote?.tsCode === code ? stockQuote : null;
  const items = terminalStockSummary(quote, daily.quotes.get(code) ?? null, daily.daily?.text ?? null);
  const live = pick?.tsCode === code ? pick : null;
  const summary = <TerminalSummaryBox items={items} note="换手 / 市盈率是日频数据，只到昨日；盘中没有成交额" />;
  if (railWidth === null) {
    return (
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 8 }}>
        <div data-testid="term-full-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 8 }}>
          {live !== null && (
            <div data-testid="term-full-tabs" style={{ flex: "none" }}>
              <TerminalKlineHeightScope height={textScale * 520}>
                <TerminalStockTabs pick={live} intradayCard={parts.chartCard?.(live, false)} fill={false} />
              </TerminalKlineHeightScope>
            </div>
          )}
          <div style={{ flex: "none" }}>{summary}</div>
          {live !== null && <TerminalPositionLine pick={live} />}
        </div>
        {live !== null && <PhoneOrderBar pick={live} name={quote?.name ?? live.name ?? traderCodeLabel(code)} onLeave={onLeave} />}
      </div>
    );
  }
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", gap: 8 }}>
      <div data-testid="term-full-main" style={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {live !== null && <TerminalStockTabs pick={live} intradayCard={parts.chartCard?.(live, true)} fill />}
      </div>
      <div data-testid="term-full-rail" style={{ width: railWidth, flex: "none", display: "flex", flexDirection: "column", gap: 8, overflowY: "auto" }}>
        <div style={{ flex: "none" }}>{summary}</div>
        {live !== null && <TerminalPositionLine pick={live} />}
        {live !== null && <div data-testid={`full-order-${code}`} style={{ flex: "none" }}>{parts.orderPanel?.(live, qtyFocus, onLeave)}</div>}
        <div style={{ flex: "none" }}>{parts.accountPanel?.(false, live === null)}</div>
      </div>
    </div>
  );
}

function IndexBody({ code, railWidth }: { readonly code: string; readonly railWidth: number | null }) {
  const item = useWatch(terminalIndicesProvider).value?.byCode(code) ?? null;
  return (
    <div data-testid="term-full-rail" style={{ width: railWidth ?? "100%", marginLeft: "auto", display: "flex", flexDirection: "column", gap: 8, overflowY: "auto" }}>
      <TerminalSummaryBox items={terminalIndexSummary(item)} note="指数没有成交量，只有成交额" tag={<TerminalReadOnlyTag kind={TerminalDetailKind.marketIndex} />} />
      <TerminalRangeStatsBox kind={TerminalDetailKind.marketIndex} code={code} />
    </div>
  );
}

function Unavailable({ unauthorized, onBack }: { readonly unauthorized: boolean; readonly onBack: () => void }) {
  const cx = useOvStyleContext();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: 24 }}>
      <Box data-testid="term-full-unavailable" sx={[ovNoteStyle(cx, { size: 14 }), { textAlign: "center" }]}>
        {unauthorized ? "需要登录后才能使用操盘终端" : "模拟盘还没有开放"}
      </Box>
      {unauthorized ? (
        <Button variant="outlined" data-testid="term-full-login" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} href="/login">
          去登录
        </Button>
      ) : (
        <Button variant="outlined" data-testid="term-full-unavailable-back" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={onBack}>
          返回
        </Button>
      )}
    </div>
  );
}

/** One instrument of the terminal over the whole window; [ and ] step through its neighbours in place. */
export function TerminalFullDetailPage({ target }: { readonly target: TerminalDetailTarget }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const { ovClick } = useAppUsage();
  const { width } = useOvWindowSize();
  const active = useOvAppForeground();
  const [actions] = useState(() => new TerminalOrderActions());
  const [shown, setShown] = useState(target);
  const [routed, setRouted] = useState(target);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const status = useWatch(traderStatusProvider);
  const phone = width < 600;

  // A new route target replaces the one shown, unless it is the step the page just made itself.
  if (!target.equals(routed)) {
    setRouted(target);
    if (!target.equals(shown)) setShown(target);
  }

  const back = useCallback(() => {
    ovClick("btn.trader.term_full_back");
    if (navigator === null) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go("/trader/terminal");
  }, [navigator, ovClick]);

  const goTo = useCallback(
    (code: string, isPrev: boolean) => {
      ovClick(isPrev ? "btn.trader.term_full_prev" : "btn.trader.term_full_next");
      const next = new TerminalDetailTarget(shownRef.current.kind, code);
      shownRef.current = next;
      setShown(next);
      navigator?.replace(next.location);
    },
    [navigator, ovClick],
  );

  useEffect(() => {
    const count = container.read(terminalFullPageCountProvider.notifier);
    count.opened();
    return () => queueMicrotask(() => count.closed());
  }, [container]);

  useEffect(() => syncSelection(container, shown), [container, shown]);

  useEffect(() => container.read(traderStatusProvider.notifier).setPolling(active), [container, active]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const current = shownRef.current;
      const covered = document.querySelector(".MuiModal-root") !== null;
      const action = fullPageKeyAction(
        { key: event.key, repeat: event.repeat, ctrl: event.ctrlKey, meta: event.metaKey, alt: event.altKey },
        { tradable: current.kind.tradable, typing: isTyping(), covered, confirming: actions.isOpen?.() === true, hasEnter: actions.enter !== null },
      );
      if (action === null) return;
      event.preventDefault();
      const { prev, next } = terminalNeighbours(neighbourCodes(container, current), current.code);
      if (action === FullPageKeyAction.closeConfirm) actions.close?.();
      else if (action === FullPageKeyAction.enter) actions.enter?.();
      else if (action === FullPageKeyAction.back) back();
      else if (action === FullPageKeyAction.prev && prev !== null) goTo(prev, true);
      else if (action === FullPageKeyAction.next && next !== null) goTo(next, false);
      else if (action === FullPageKeyAction.buy) container.read(terminalSideProvider.notifier).set("buy");
      else if (action === FullPageKeyAction.sell) container.read(terminalSideProvider.notifier).set("sell");
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [container, actions, back, goTo]);

  const { prev, next } = terminalNeighbours(neighbourCodes(container, shown), shown.code);
  const background = { minHeight: "100vh", boxSizing: "border-box", background: ovCss(cx.ov.palette.bg) } as const;
  if (!traderDeskShown(status)) {
    const unauthorized = status.hasError && !status.isLoading && status.error instanceof ApiException && status.error.statusCode === 401;
    return (
      <div data-testid="term-full" data-kind={shown.kind.wire} data-code={shown.code} style={background}>
        <Unavailable unauthorized={unauthorized} onBack={back} />
      </div>
    );
  }
  const railWidth = phone ? null : terminalFullRailWidth(width);
  return (
    <div data-testid="term-full" data-kind={shown.kind.wire} data-code={shown.code} style={{ ...background, padding: 8, display: "flex", flexDirection: "column", gap: 8 }}>
      <Header target={shown} onBack={back} onPrev={prev === null ? null : () => goTo(prev, true)} onNext={next === null ? null : () => goTo(next, false)} />
      <FullPageStatusStrip kind={shown.kind} phone={phone} />
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        {shown.kind === TerminalDetailKind.stock ? (
          <NestedProviderScope overrides={[terminalOrderActionsProvider.overrideWithValue(actions)]}>
            <StockBody key={shown.code} code={shown.code} railWidth={railWidth} onLeave={back} />
          </NestedProviderScope>
        ) : shown.kind === TerminalDetailKind.marketIndex ? (
          <IndexBody key={shown.code} code={shown.code} railWidth={railWidth} />
        ) : (
          <TerminalInstrumentBody key={shown.code} kind={shown.kind} code={shown.code} railWidth={railWidth} />
        )}
      </div>
      <Box data-testid="term-full-declaration" sx={[ovNoteStyle(cx), { textAlign: "center", mt: 0.5 }]}>
        模拟成交，非真实交易，资金为虚拟资金
      </Box>
    </div>
  );
}
