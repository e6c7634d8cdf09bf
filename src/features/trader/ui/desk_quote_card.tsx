import { useEffect, useMemo, useRef, useState } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import CloseRounded from "@mui/icons-material/CloseRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { traderCodeLabel, type TraderQuote, type TraderSearchItem, type TraderStatus } from "../../../api/trader";
import { ApiException } from "../../../core/network/api_exception";
import { useProviderContainer, useWatch } from "../../../core/state";
import type { OvTimerHandle } from "../../../core/time";
import { ovCss, OvPaintedCanvas, ovTonalButton, TraderMinutePainter, useOv, useOvElementWidth, useOvMounted, useOvStyleContext, useOvTextScale, type OvArgb } from "../../../design";
import { DeskCard, deskErrorText, Note, Num, SmallSpinner } from "./desk_parts";
import { formatPrice, formatVolume, kTraderDataNote, seasonRate, traderHm, traderLagMinutes, TraderPick, traderPickProvider, traderQuoteErrorText, traderQuoteProvider, traderSameDay, traderSearchProvider, traderSettled, traderStatusProvider, traderTimeProvider, traderWhenLabel } from "../../../desk";

const kDebounceMs = 300;

const isStock = (hit: TraderSearchItem): boolean => hit.kind === null || hit.kind === "stock";

/** The quote of the pick, only when it is of the picked code. */
function useDeskQuote(): { readonly pick: TraderPick | null; readonly quote: TraderQuote | null; readonly status: TraderStatus | null } {
  const pick = useWatch(traderPickProvider);
  const quoteValue = useWatch(traderQuoteProvider);
  const status = traderSettled(useWatch(traderStatusProvider));
  const settled = traderSettled(quoteValue);
  const quote = pick !== null && settled !== null && settled.tsCode === pick.tsCode ? settled : null;
  return { pick, quote, status };
}

/** The quote's day matches the server's day (or one of them is unknown). */
function sameDay(quote: TraderQuote, status: TraderStatus | null): boolean {
  return quote.barTime === null || status?.serverTime == null || traderSameDay(quote.barTime, status.serverTime);
}

function useTrendColour(quote: TraderQuote): OvArgb {
  const ov = useOv();
  return quote.changePct === null ? ov.palette.text : ov.trend(quote.changePct);
}

/** Search, pick and the quote head of the picked stock. */
export function QuoteCard() {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const mounted = useOvMounted();
  const { pick, quote, status } = useDeskQuote();
  const quoteValue = useWatch(traderQuoteProvider);
  const [text, setText] = useState("");
  const [query, setQuery] = useState("");
  const timer = useRef<OvTimerHandle | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const textNow = useRef("");
  const time = () => container.read(traderTimeProvider);
  const cancelTimer = () => {
    if (timer.current !== null) time().clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) container.read(traderTimeProvider).clearTimeout(timer.current);
    },
    [container],
  );

  const write = (next: string) => {
    textNow.current = next;
    setText(next);
  };
  const onChanged = (next: string) => {
    cancelTimer();
    const trimmed = next.trim();
    if (trimmed === "") {
      setQuery("");
      return;
    }
    timer.current = time().setTimeout(() => {
      timer.current = null;
      if (mounted.current) setQuery(trimmed);
    }, kDebounceMs);
  };
  const pickHit = (hit: TraderSearchItem) => {
    cancelTimer();
    input.current?.blur();
    container.read(traderPickProvider.notifier).select(new TraderPick(hit.tsCode, hit.name));
    write("");
    setQuery("");
  };
  const enter = async (raw: string) => {
    const trimmed = raw.trim();
    if (trimmed === "") return;
    cancelTimer();
    setQuery(trimmed);
    try {
      const hits = await container.read(traderSearchProvider(trimmed).future);
      const first = hits.find(isStock);
      if (mounted.current && first !== undefined && textNow.current.trim() === trimmed) pickHit(first);
    } catch {
      // The results list shows the failure.
    }
  };

  const p = cx.ov.palette;
  let body;
  if (pick === null) {
    body = (
      <>
        <div data-testid="trader-quote-empty" style={{ color: ovCss(p.text), fontSize: 14 }}>
          搜一只沪深股票，就能看它的行情、下单。
        </div>
        <Note testId="trader-quote-note">{kTraderDataNote}</Note>
      </>
    );
  } else if (quote !== null) {
    body = <QuoteHead quote={quote} status={status} />;
  } else if (quoteValue.hasError && !quoteValue.isLoading) {
    body = <QuoteFailed error={quoteValue.error} onRetry={() => container.invalidate(traderQuoteProvider)} />;
  } else {
    body = (
      <div data-testid="trader-quote-loading" style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <SmallSpinner />
        <span style={{ color: ovCss(p.textDim), fontSize: 14 }}>{`正在读取${pick.name ?? "这只股票"}的行情…`}</span>
      </div>
    );
  }
  return (
    <DeskCard testId="trader-quote-card" title="行情">
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder="代码、名称或拼音首字母"
        inputRef={input}
        onChange={(event) => {
          write(event.target.value);
          onChanged(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") void enter(textNow.current);
        }}
        slotProps={{
          htmlInput: { "data-testid": "trader-search", maxLength: 20, enterKeyHint: "search", "aria-label": "搜索股票" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              text === "" ? undefined : (
                <InputAdornment position="end">
                  <Tooltip title="清空">
                    <IconButton
                      size="small"
                      aria-label="清空"
                      data-testid="trader-search-clear"
                      onClick={() => {
                        write("");
                        onChanged("");
                      }}
                    >
                      <CloseRounded fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
      />
      {query !== "" && <SearchResults query={query} onPick={pickHit} />}
      <div style={{ height: 12 }} />
      {body}
    </DeskCard>
  );
}

function SearchResults({ query, onPick }: { readonly query: string; readonly onPick: (hit: TraderSearchItem) => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const scale = useOvTextScale();
  const value = useWatch(traderSearchProvider(query));
  const box = { marginTop: 8, alignSelf: "stretch" } as const;
  if (value.isLoading) {
    return (
      <div style={box}>
        <SmallSpinner testId="trader-search-loading" />
      </div>
    );
  }
  if (value.hasError) {
    return (
      <div data-testid="trader-search-error" style={{ ...box, color: ovCss(p.text), fontSize: 14 }}>
        {`搜索没成功：${deskErrorText(value.error)}`}
      </div>
    );
  }
  const hits = (value.value ?? []).filter(isStock);
  if (hits.length === 0) {
    return (
      <div data-testid="trader-search-empty" style={{ ...box, color: ovCss(p.textDim), fontSize: 14 }}>
        {`没有找到「${query}」。现在只能搜沪深股票。`}
      </div>
    );
  }
  return (
    <div data-testid="trader-search-results" role="list" style={{ ...box, maxHeight: 220 * scale, overflowY: "auto", border: cx.ov.panelBorder, borderRadius: cx.ov.brButton }}>
      {hits.map((hit, i) => (
        <Button
          key={hit.tsCode}
          role="listitem"
          data-testid={`trader-search-item-${hit.tsCode}`}
          fullWidth
          onClick={() => onPick(hit)}
          sx={{
            justifyContent: "space-between",
            gap: "8px",
            padding: "10px 12px",
            borderRadius: 0,
            textTransform: "none",
            borderTop: i === 0 ? "none" : `1px solid ${ovCss(p.border)}`,
            color: ovCss(p.text),
          }}
        >
          <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontSize: 14 }}>{hit.name}</span>
          <Note>{traderCodeLabel(hit.tsCode)}</Note>
        </Button>
      ))}
    </div>
  );
}

function Kv({ label, value, testId, estimated = false }: { readonly label: string; readonly value: string; readonly testId: string; readonly estimated?: boolean }) {
  const cx = useOvStyleContext();
  return (
    <span data-testid={testId} style={{ whiteSpace: "nowrap" }}>
      <span style={{ color: ovCss(cx.ov.palette.textFaint), fontSize: 12 }}>{`${label} `}</span>
      <Num>{value}</Num>
      {estimated && <span style={{ color: ovCss(cx.ov.palette.textFaint), fontSize: 12 }}> 估算</span>}
    </span>
  );
}

/** Name, price, change, the day's figures and how fresh they are. */
export function QuoteHead({ quote, status }: { readonly quote: TraderQuote; readonly status: TraderStatus | null }) {
  const cx = useOvStyleContext();
  const colour = useTrendColour(quote);
  const same = sameDay(quote, status);
  const lag = status !== null && status.canTrade && same ? traderLagMinutes(quote.barTime, status.serverTime) : null;
  const estimated = quote.limitsEstimated;
  const figures = [
    quote.preClose === null ? null : <Kv key="pc" label="昨收" value={formatPrice(quote.preClose)} testId="trader-pre-close" />,
    quote.dayOpen === null ? null : <Kv key="op" label="今开" value={formatPrice(quote.dayOpen)} testId="trader-day-open" />,
    quote.upLimit === null ? null : <Kv key="up" label="涨停价" value={formatPrice(quote.upLimit)} testId="trader-up-limit" estimated={estimated} />,
    quote.downLimit === null ? null : <Kv key="dn" label="跌停价" value={formatPrice(quote.downLimit)} testId="trader-down-limit" estimated={estimated} />,
    quote.dayVolume === null ? null : <Kv key="vol" label="成交量" value={formatVolume(quote.dayVolume)} testId="trader-volume" />,
  ].filter((node) => node !== null);
  return (
    <div data-testid="trader-quote" style={{ display: "flex", flexDirection: "column", gap: 6, alignSelf: "stretch", minWidth: 0 }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8, minWidth: 0 }}>
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontSize: 16, fontWeight: 600, color: ovCss(cx.ov.palette.text) }}>
          {quote.name ?? traderCodeLabel(quote.tsCode)}
        </span>
        <Note>{traderCodeLabel(quote.tsCode)}</Note>
      </div>
      {quote.price === null ? (
        <div data-testid="trader-quote-noprice" style={{ color: ovCss(cx.ov.palette.textDim), fontSize: 14 }}>
          现在没有现价（可能今天还没有成交）
        </div>
      ) : (
        <div style={{ display: "flex", alignItems: "baseline", gap: 10 }}>
          <Num testId="trader-price" size={27} colour={colour}>
            {formatPrice(quote.price)}
          </Num>
          {quote.changePct !== null && (
            <Num testId="trader-change-pct" size={15} colour={colour}>
              {seasonRate(quote.changePct)}
            </Num>
          )}
        </div>
      )}
      {figures.length > 0 && <div style={{ display: "flex", flexWrap: "wrap", columnGap: 16, rowGap: 4 }}>{figures}</div>}
      {quote.barTime !== null && (
        <Note testId="trader-asof">{`行情截至 ${same ? traderHm(quote.barTime) : traderWhenLabel(quote.barTime)}${lag !== null && lag >= 3 ? `（比现在慢约 ${lag} 分钟）` : ""}`}</Note>
      )}
    </div>
  );
}

function QuoteFailed({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  const cx = useOvStyleContext();
  const retry = !(error instanceof ApiException && error.statusCode === 404);
  return (
    <div data-testid="trader-quote-error" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
      <span style={{ color: ovCss(cx.ov.palette.text), fontSize: 14 }}>{traderQuoteErrorText(error)}</span>
      {retry && (
        <Button variant="contained" data-testid="trader-quote-retry" sx={ovTonalButton(cx)} onClick={onRetry}>
          重试
        </Button>
      )}
    </div>
  );
}

function MinuteChart({ quote, title }: { readonly quote: TraderQuote; readonly title: string }) {
  const ov = useOv();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  const colour = useTrendColour(quote);
  const bars = quote.bars;
  // The painter repaints only when the bars list changes, so it is made once per list.
  const points = useMemo(() => bars.map((bar) => ({ time: bar.t, close: bar.c })), [bars]);
  const painter = new TraderMinutePainter(points, quote.preClose, colour, ov.palette.border, ov.palette.border);
  return (
    <div ref={box} data-testid="trader-minute-chart" role="img" aria-label={`${title}图`} style={{ alignSelf: "stretch", height: 120 }}>
      {width > 0 && <OvPaintedCanvas painter={painter} width={width} height={120} />}
    </div>
  );
}

/** Today's (or the last trading day's) minute line of the pick. */
export function ChartCard() {
  const { quote, status } = useDeskQuote();
  const shown = quote !== null && quote.bars.length >= 2 ? quote : null;
  const same = shown !== null && sameDay(shown, status);
  const title = same ? "今天的分钟走势" : "最近一个交易日的分钟走势";
  const highs = shown?.bars.map((bar) => bar.h) ?? [];
  const lows = shown?.bars.map((bar) => bar.l) ?? [];
  return (
    <DeskCard testId="trader-chart-card" title="走势">
      {shown !== null && (
        <>
          <div data-testid="trader-chart-title" style={{ fontSize: 14, marginBottom: 6 }}>
            {title}
          </div>
          <MinuteChart quote={shown} title={title} />
          <div data-testid="trader-chart-ticks" style={{ display: "flex", justifyContent: "space-between", alignSelf: "stretch" }}>
            <Note>09:30</Note>
            <Note>11:30</Note>
            <Note>15:00</Note>
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 4 }}>
            {highs.length > 0 && lows.length > 0 && (
              <Note testId="trader-hilo">{`${same ? "今天" : ""}最高 ${formatPrice(Math.max(...highs))} · 最低 ${formatPrice(Math.min(...lows))}`}</Note>
            )}
            {shown.preClose !== null && <Note testId="trader-chart-legend">{`虚线是昨收 ${formatPrice(shown.preClose)}`}</Note>}
          </div>
        </>
      )}
      <Note testId="trader-quote-note">{kTraderDataNote}</Note>
    </DeskCard>
  );
}
