/*
 * Renders a loaded trade ledger as a card. One held value carries the query, the number of rows
 * shown and the copied flag, and model functions replace it as a whole. Applying the query to the
 * trades gives a view that feeds the count line, the rows, the button for more and the CSV copy;
 * rows are a slice of that view, while count and copy take all of it. A ledger with a total of
 * zero stops at one line, and a truncated one shows a notice where a whole one is reconciled with
 * the summary.
 */
import Button from "@mui/material/Button";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlined";
import ContentCopy from "@mui/icons-material/ContentCopy";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useMemo, useState, type CSSProperties } from "react";
import { tradesToCsv, type BacktestSummary, type BacktestTradeDetail, type TradeQuery, type TradeReconcile } from "../../../../api/backtest";
import { copyText } from "../../../../core/platform";
import { OvNotice, ovCss, ovSignedSpan, ovTabular, ovTapTarget, ovTonalButton, useOv, useOvMounted, useOvStyleContext } from "../../../../design";
import {
  tradeLedgerCopied,
  tradeLedgerFor,
  tradeLedgerMore,
  tradeLedgerOf,
  tradeLedgerQueried,
  tradeMoreText,
  tradePctText,
  tradeReconcileText,
  tradeShownCountText,
  tradeSummaryTexts,
  tradeTruncatedText,
} from "../../model/trade_ledger";
import { useRuleExit } from "./exit_label_scope";
import { TradeControls, TradeRows } from "./trade_rows";

export interface BacktestTradesCardProps {
  readonly detail: BacktestTradeDetail;
  /**
   * Used only for the reconcile line, so it changes nothing on a truncated or empty ledger.
   */
  readonly summary: BacktestSummary;
  readonly note?: string | null;
}

/** A loaded trade ledger: summary, reconcile line, filters, rows 50 at a time, and a CSV copy of what matches. */
export function BacktestTradesCard({ detail, summary, note = null }: BacktestTradesCardProps) {
  const ov = useOv();
  const p = ov.palette;
  const [held, setHeld] = useState(() => tradeLedgerOf(detail));
  const state = tradeLedgerFor(held, detail);
  // A changed `detail` is taken up during render, not in an effect, so the old ledger's state is
  // not painted with the new trades. This settles only if tradeLedgerFor returns the held object
  // itself once it fits; a fresh object on each call would make React render again without end.
  if (state !== held) setHeld(state);
  // Keyed on the query object, so showing more rows or marking a copy need not filter and sort
  // again while that object stays the same.
  const view = useMemo(() => state.query.apply(detail.trades), [state.query, detail]);
  const ruleExit = useRuleExit();
  const mounted = useOvMounted();
  const setQuery = (query: TradeQuery) => setHeld(tradeLedgerQueried(state, query));
  const copy = async () => {
    const done = await copyText(tradesToCsv(view, ruleExit));
    // The card may be gone by the time the clipboard answers, hence the mounted check. Both the
    // current state and the one from the click are handed over, because the filter may have
    // changed in between and the copy would then belong to other trades.
    if (done && mounted.current) setHeld((s) => tradeLedgerCopied(s, state));
  };
  const dim: CSSProperties = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 };
  return (
    <section
      data-testid="backtest-trades-card"
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: 12,
        marginBottom: 12,
        background: ovCss(p.surface),
        border: `1px solid ${ovCss(p.border)}`,
        borderRadius: ov.brSurface,
      }}
    >
      <div style={{ fontSize: 13, fontWeight: 600, color: ovCss(p.text), marginBottom: 4 }}>逐笔做单明细</div>
      <div style={dim}>每一笔都是独立按一份固定预算模拟的信号成交，不是账户持仓；收益率含双边费用与滑点。没有账户资金与净值，所以不提供金额。</div>
      {note !== null && <div style={{ ...dim, marginTop: 2 }}>{note}</div>}
      <div style={{ height: 8 }} />
      {detail.total === 0 ? (
        <div data-testid="trades-empty" style={{ fontSize: 14, color: ovCss(p.text) }}>
          这份报告一笔都没成交，所以没有明细。
        </div>
      ) : (
        <>
          <Summary detail={detail} />
          <div style={{ height: 8 }} />
          {detail.truncated ? <TruncatedNotice detail={detail} /> : <Reconcile reconcile={detail.reconcile(summary)} />}
          <div style={{ height: 12 }} />
          <TradeControls detail={detail} query={state.query} onQuery={setQuery} />
          <div style={{ height: 8 }} />
          <div data-testid="trades-shown-count" style={{ ...dim, ...ovTabular, marginBottom: 4 }}>
            {tradeShownCountText(view.length, state.shown)}
          </div>
          {view.length === 0 ? (
            <div data-testid="trades-no-match" style={{ fontSize: 14, color: ovCss(p.text), margin: "12px 0" }}>
              没有符合这个条件的笔 —— 换一个筛选试试。
            </div>
          ) : (
            <TradeRows trades={view.slice(0, state.shown)} />
          )}
          <More rest={view.length - state.shown} onMore={() => setHeld(tradeLedgerMore(state))} />
          {view.length > 0 && <CopyRow count={view.length} copied={state.copied} onCopy={() => void copy()} />}
        </>
      )}
    </section>
  );
}

function Summary({ detail }: { readonly detail: BacktestTradeDetail }) {
  const ov = useOv();
  // `winRate` is printed directly against the mean, so its text has to bring its own separator and
  // lead-in. Mean and sum arrive as numbers because ovSignedSpan takes the value besides its text.
  const { head, tally, winRate, mean, retSum } = tradeSummaryTexts(detail);
  return (
    <div data-testid="trades-summary" style={{ fontSize: 14, lineHeight: 1.4, color: ovCss(ov.palette.text), ...ovTabular }}>
      <div style={{ fontWeight: 600 }}>{head}</div>
      {tally !== null && <div>{tally}</div>}
      <div>
        {winRate}
        {ovSignedSpan(ov, tradePctText(mean), mean)}
        {" · 各笔收益率相加 "}
        {ovSignedSpan(ov, tradePctText(retSum), retSum)}
        （不是账户总收益）
      </div>
    </div>
  );
}

/**
 * Serves both a ledger cut to its earliest trades and an example picked by the server;
 * tradeTruncatedText chooses the wording from the detail.
 */
function TruncatedNotice({ detail }: { readonly detail: BacktestTradeDetail }) {
  return (
    <div data-testid="trades-truncated">
      <OvNotice icon={<InfoOutlined />} maxLines={4} message={tradeTruncatedText(detail)} />
    </div>
  );
}

function Reconcile({ reconcile }: { readonly reconcile: TradeReconcile }) {
  const p = useOv().palette;
  // Any status other than "matches" gets the error icon and bold text, so a status added later
  // would read as a disagreement until it is handled here.
  const matches = reconcile.status === "matches";
  // Without flexShrink 0 a long reconcile text would squeeze the icon in the flex row.
  const icon = { fontSize: 16, color: ovCss(p.text), flexShrink: 0 } as const;
  return (
    <div data-testid="trades-reconcile" style={{ display: "flex", gap: 4, alignItems: "flex-start" }}>
      {matches ? <CheckCircleOutline sx={icon} /> : <ErrorOutline sx={icon} />}
      <span style={{ fontSize: 13, lineHeight: 1.4, color: ovCss(p.text), fontWeight: matches ? 400 : 600 }}>
        {tradeReconcileText(reconcile)}
      </span>
    </div>
  );
}

function More({ rest, onMore }: { readonly rest: number; readonly onMore: () => void }) {
  const cx = useOvStyleContext();
  // The card passes matches minus shown without clamping: 120 matches with 50 shown leave 70, but
  // 3 matches give -47, so anything from zero down means there is nothing more.
  if (rest <= 0) return null;
  return (
    <Button data-testid="trades-more" variant="contained" sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx), marginTop: "8px" }} onClick={onMore}>
      {tradeMoreText(rest)}
    </Button>
  );
}

/**
 * Both texts use the current `count`, so `copied` must be cleared when the matching trades change;
 * otherwise the line would report a number that was never copied.
 */
function CopyRow({ count, copied, onCopy }: { readonly count: number; readonly copied: boolean; readonly onCopy: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center", marginTop: 4 }}>
      <Button data-testid="trades-copy" variant="contained" startIcon={<ContentCopy sx={{ fontSize: 16 }} />} sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx) }} onClick={onCopy}>
        {`复制为 CSV（${count} 笔）`}
      </Button>
      {copied && (
        <span data-testid="trades-copied" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {`已复制 ${count} 笔，可以粘贴到表格软件里`}
        </span>
      )}
    </div>
  );
}
