/*
 * Joins the picked stock with its quote and the trading status, and draws either the head of that
 * quote or its failure. The hook drops a quote whose code differs from the pick, so what it
 * returns can be drawn without checking the code again. The head leaves out whatever the quote has
 * as null, down to the price itself, so a sparse quote still renders. The failure view does no
 * reading of its own and hands the retry to its caller.
 */
import Button from "@mui/material/Button";
import { traderCodeLabel, type TraderQuote, type TraderStatus } from "../../../api/trader";
import { ApiException } from "../../../core/network/api_exception";
import { useWatch } from "../../../core/state";
import { ovCss, ovTonalButton, useOv, useOvStyleContext, type OvArgb } from "../../../design";
import { deskAsOfLine, deskQuoteOfPick } from "../model/desk_quote_view";
import { Note, Num } from "./desk_parts";
import { formatPrice, formatVolume, seasonRate, TraderPick, traderPickProvider, traderQuoteErrorText, traderQuoteProvider, traderSettled, traderStatusProvider } from "../../../desk";

/** The quote of the pick, only when it is of the picked code. */
export function useDeskQuote(): { readonly pick: TraderPick | null; readonly quote: TraderQuote | null; readonly status: TraderStatus | null } {
  const pick = useWatch(traderPickProvider);
  const quoteValue = useWatch(traderQuoteProvider);
  // May be null, in which case the head is still drawn and the as-of line is worked out without a
  // status.
  const status = traderSettled(useWatch(traderStatusProvider));
  // Pick and quote come from separate providers and can disagree for a while after a new pick.
  // Comparing them here gives null in that case, so no price appears under the wrong name.
  return { pick, quote: deskQuoteOfPick(pick, traderSettled(quoteValue)), status };
}

/**
 * Null means the change is unknown and gives the plain text colour. A change of 0 is a known value
 * and still goes through the trend colours.
 */
export function useTrendColour(quote: TraderQuote): OvArgb {
  const ov = useOv();
  return quote.changePct === null ? ov.palette.text : ov.trend(quote.changePct);
}

/**
 * One label and figure, kept on a single line. The spaces after the label and before the estimate
 * tag are part of the text, so it reads as "涨停价 11.00 估算".
 */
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
  const asOf = deskAsOfLine(quote, status);
  // One flag covers both price limits, so they are tagged as estimates together or not at all.
  const estimated = quote.limitsEstimated;
  // Tests against null rather than falsiness, so a volume of 0 is still shown. The filter is what
  // makes the later length test work: without it the array would have five entries even with
  // nothing to show, and an empty row would be drawn.
  const figures = [
    quote.preClose === null ? null : <Kv key="pc" label="昨收" value={formatPrice(quote.preClose)} testId="trader-pre-close" />,
    quote.dayOpen === null ? null : <Kv key="op" label="今开" value={formatPrice(quote.dayOpen)} testId="trader-day-open" />,
    quote.upLimit === null ? null : <Kv key="up" label="涨停价" value={formatPrice(quote.upLimit)} testId="trader-up-limit" estimated={estimated} />,
    quote.downLimit === null ? null : <Kv key="dn" label="跌停价" value={formatPrice(quote.downLimit)} testId="trader-down-limit" estimated={estimated} />,
    quote.dayVolume === null ? null : <Kv key="vol" label="成交量" value={formatVolume(quote.dayVolume)} testId="trader-volume" />,
  ].filter((node) => node !== null);
  // Without a name the code label takes its place, and so appears twice on the first line. Without
  // a price the change is left out too, since it is drawn beside the price.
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
      {asOf !== null && <Note testId="trader-asof">{asOf}</Note>}
    </div>
  );
}

/**
 * Shows why the quote could not be read, with a retry button where one applies.
 */
export function QuoteFailed({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  const cx = useOvStyleContext();
  // Just an ApiException with status 404 loses the button. Other statuses, and errors of another
  // type such as a plain Error, keep it.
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
