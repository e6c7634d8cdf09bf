/*
 * Draws the head of the trader desk: a banner on the market's state and a strip of account
 * figures. The banner gets its status from the parent but watches the feed and the poll failures
 * itself, to tell live figures from stale ones. The strip watches the portfolio, turns the account
 * into a list of cells and measures its own width. The number of cells and that width then decide
 * the layout, so a figure that is null changes the arrangement as well as the content.
 */
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import type { TraderAccount, TraderStatus } from "../../../api/trader";
import { useWatch } from "../../../core/state";
import { ovCard, ovCss, useOvElementWidth, useOvStyleContext, useOvTextScale } from "../../../design";
import { deskErrorText, FitText, InlineLoading, Note, Num } from "./desk_parts";
import { formatSignedYuan, formatYuan, kSecuritiesAccountName, type TraderAccountFigureKind, traderAccountFigures, traderFeedProvider, traderNextOpenLine, traderPollFailuresProvider, traderPollIntervalProvider, traderPortfolioProvider, traderPushedPollIntervalProvider, traderSettled, traderStaleMinutes, traderStatusLabel } from "../../../desk";

/** Whether the market is open, why not, and whether the figures below are live or stale. */
export function StatusBanner({ status }: { readonly status: TraderStatus }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const live = useWatch(traderFeedProvider) === "live";
  const failures = useWatch(traderPollFailuresProvider);
  // Staleness is worked out from the failure count and the poll interval, so the interval has to
  // be the one in force: a live feed uses the pushed one. Choosing the provider inside a single
  // useWatch call keeps the hook order the same in both cases.
  const interval = useWatch(live ? traderPushedPollIntervalProvider : traderPollIntervalProvider);
  const stale = traderStaleMinutes(failures, interval);
  const nextOpen = traderNextOpenLine(status);
  // Null and empty parts are dropped before joining, so the separator appears only between two
  // real texts. An empty reason with a next-open line gives just that line, and with neither the
  // result is "", which hides the reason element.
  const reason = [status.reason, nextOpen].filter((part) => part !== null && part !== "").join(" · ");
  return (
    <Box
      data-testid="trader-desk-banner"
      sx={[ovCard(cx, { alt: true }), { padding: "12px 16px", display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: "8px", rowGap: "4px", fontSize: 14 }]}
    >
      <span data-testid="trader-desk-status" style={{ color: ovCss(p.text) }}>
        <span aria-hidden style={{ display: "inline-block", width: 8, height: 8, borderRadius: 4, marginRight: 8, verticalAlign: "middle", background: ovCss(status.canTrade ? p.text : p.textFaint) }} />
        <b>{traderStatusLabel(status)}</b>
        {status.canTrade && status.sessionText !== null && <span style={{ color: ovCss(p.textFaint), fontSize: 12, whiteSpace: "pre-wrap" }}>{`  交易时间 ${status.sessionText}`}</span>}
      </span>
      {!status.canTrade && reason !== "" && (
        <span data-testid="trader-desk-reason" style={{ color: ovCss(p.textDim) }}>
          {reason}
        </span>
      )}
      {status.canTrade && live && (
        <span data-testid="trader-desk-live" style={{ color: ovCss(p.textDim) }}>
          行情实时推送，每一分钟的新行情会自动更新
        </span>
      )}
      {stale !== null && (
        <span data-testid="trader-desk-stale" style={{ color: ovCss(p.textDim) }}>
          {`行情状态已经 ${stale} 分钟没更新了，下面的数可能不是最新的`}
        </span>
      )}
    </Box>
  );
}

interface StripCell {
  readonly label: string;
  /**
   * Doubles as the React key of the cell, and the first cell's id as the key of its pair, so ids
   * must be unique within one strip.
   */
  readonly testId: string;
  readonly value: string;
  /**
   * Left out for neutral figures; only the floating profit sets it.
   */
  readonly colour?: number;
}

/**
 * With `shrink` the cell takes an equal share of its row and FitText gets the value to fit;
 * minWidth 0 lets it become narrower than its content. Without it the cell keeps its natural width
 * and the value stays on one line.
 */
function Cell({ cell, shrink }: { readonly cell: StripCell; readonly shrink: boolean }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: shrink ? "1 1 0" : "none" }}>
      <Note>{cell.label}</Note>
      {shrink ? (
        <FitText testId={cell.testId} text={cell.value} size={15} colour={cell.colour} />
      ) : (
        <span style={{ whiteSpace: "nowrap" }}>
          <Num testId={cell.testId} size={15} colour={cell.colour}>
            {cell.value}
          </Num>
        </span>
      )}
    </div>
  );
}

/** How the strip lays out `count` cells in `width`: one row, rows of pairs, or a wrapping row. */
export function accountStripLayout(count: number, width: number, textScale: number): "row" | "pairs" | "wrap" {
  // Up to three cells wrap freely whatever the width, so the threshold below matters only from
  // four cells on.
  if (count < 4) return "wrap";
  // The threshold grows with the reader's text size. A 700 px strip is one row at scale 1 (640
  // needed) but pairs at scale 1.25 (800 needed).
  return width >= 640 * textScale ? "row" : "pairs";
}

function Cells({ cells }: { readonly cells: readonly StripCell[] }) {
  const box = useRef<HTMLDivElement>(null);
  // The width is unknown until the box is measured and counts as 0, so four or more cells start
  // out as pairs. The ref sits on the outer div, which all three layouts share, so measuring goes
  // on when the layout changes.
  const width = useOvElementWidth(box) ?? 0;
  // In pairs, five cells give ceil(5 / 2) = 3 slices: 0–2, 2–4 and 4–6. The last slice holds one
  // cell, which stretches over the whole row.
  const layout = accountStripLayout(cells.length, width, useOvTextScale());
  return (
    <div ref={box} data-layout={layout} style={{ alignSelf: "stretch" }}>
      {layout === "row" && (
        <div style={{ display: "flex", gap: 24, justifyContent: "flex-start" }}>
          {cells.map((cell) => (
            <Cell key={cell.testId} cell={cell} shrink={false} />
          ))}
        </div>
      )}
      {layout === "pairs" && (
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          {Array.from({ length: Math.ceil(cells.length / 2) }, (_, k) => cells.slice(2 * k, 2 * k + 2)).map((pair) => (
            <div key={pair[0]?.testId} style={{ display: "flex", gap: 16 }}>
              {pair.map((cell) => (
                <Cell key={cell.testId} cell={cell} shrink />
              ))}
            </div>
          ))}
        </div>
      )}
      {layout === "wrap" && (
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: 24, rowGap: 8 }}>
          {cells.map((cell) => (
            <Cell key={cell.testId} cell={cell} shrink={false} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The securities account's equity, cash, what a game holds, market value and floating profit, under its name. */
export function AccountStrip() {
  const cx = useOvStyleContext();
  const portfolioValue = useWatch(traderPortfolioProvider);
  const portfolio = traderSettled(portfolioValue);
  const frame = (children: ReactNode) => (
    <Box data-testid="trader-account-strip" sx={[ovCard(cx), { padding: "16px" }]}>
      {children}
    </Box>
  );
  // The error shows only when no load is running, so a retry after a failure goes back to the
  // loading sign. Once there is a settled portfolio, the error flag is not looked at here.
  if (portfolio === null) {
    return frame(portfolioValue.hasError && !portfolioValue.isLoading ? <Note>{`账户读不出来：${deskErrorText(portfolioValue.error)}`}</Note> : <InlineLoading />);
  }
  const account = portfolio.account;
  // A portfolio without an account is not an error: a hidden element keeps the test id in the
  // page, without the card's frame.
  if (account === null) return <div data-testid="trader-account-strip" style={{ display: "none" }} />;
  return frame(<AccountCells account={account} />);
}

/**
 * Typed as a Record over the kinds, so a new figure kind does not compile until it gets an id
 * here.
 */
const kFigureIds: Readonly<Record<TraderAccountFigureKind, string>> = { equity: "trader-equity-desk", available: "trader-available", held: "trader-held" };

function AccountCells({ account }: { readonly account: TraderAccount }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  // The order of the pushes is the order on screen. The count also steers the layout: two figures
  // plus the market value make three cells and wrap, while a floating profit as the fourth
  // switches to a row or pairs.
  const cells: StripCell[] = traderAccountFigures(account).map((f) => ({ label: f.label, testId: kFigureIds[f.kind], value: `${formatYuan(f.amount)} 元` }));
  if (account.marketValue !== null) cells.push({ label: "持仓市值", testId: "trader-market-value", value: `${formatYuan(account.marketValue)} 元` });
  // Only null leaves the cell out; a profit of exactly 0 is still shown.
  if (account.floatingPnl !== null) {
    cells.push({ label: "浮动盈亏", testId: "trader-floating-pnl", value: `${formatSignedYuan(account.floatingPnl)} 元`, colour: ov.trend(account.floatingPnl) });
  }
  return (
    <>
      <div data-testid="trader-account-strip-name" style={{ marginBottom: 8, fontSize: 14, fontWeight: 700, color: ovCss(ov.palette.text) }}>
        {kSecuritiesAccountName}
      </div>
      <Cells cells={cells} />
    </>
  );
}
