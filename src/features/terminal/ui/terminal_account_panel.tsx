/*
 * Draws the terminal's securities account and its list of fills. Both panels watch shared provider
 * state and pick one view from it: an error card, a skeleton, a note for the empty or unopened
 * case, or the real content. The account panel takes its load state from the workspace's panel map
 * but its figures from the portfolio provider, so it has to test for an error before it tests for
 * missing data. The fills panel reads both from one provider and drops option fills just before
 * drawing. Retries and requests for older pages go out through the container, and their results
 * come back through the same watches.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useRef, type ReactNode } from "react";
import type { TraderFill } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvSkeletonBar,
  OvSkeletonBlock,
  OvSkeletonScope,
  TerminalErrorCard,
  TerminalRowsSkeleton,
  ovChipButton,
  ovCompactAction,
  ovCss,
  ovMinHeight,
  ovNoteStyle,
  ovNum,
  ovTapTarget,
  ovTonalButton,
  useOvElementWidth,
  useOvStyleContext,
  useOvTextScale,
  type OvArgb,
  TerminalBox,
} from "../../../design";
import { kAccountCurveHeaderHeight } from "../model/account_curve";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { terminalFillRowHeight, terminalFillRowNarrow, terminalFillTexts, terminalFrozenNote, terminalMoneyText, terminalSignedMoneyText } from "../model/account_texts";
import { PanelLoad, TerminalPanel, terminalDropOptions } from "../model/terminal_watch_item";
import { terminalPanelsProvider, terminalRetryPanel } from "../state/terminal_workspace";
import { AccountCurve } from "./account_curve";
import { FittedText } from "./fitted_text";
import { useShowPortfolioAnalysis } from "./portfolio_analysis_sheet";
import { TraderConcentrationNote } from "./concentration_note";
import { ReceiptSourceLink } from "./receipt_source_link";
import { kSecuritiesAccountName, traderFillsProvider, traderGameStake, traderOnboardingProvider, traderPortfolioProvider, traderSettled } from "../../../desk";

/**
 * Shown under the figures of an opened account, and left out of the loading, error and unopened
 * views.
 */
export const kAccountDisclaimer = "模拟账户里的资金是虚拟的：不能充值、不能兑现、不能转让，也不构成任何投资建议。";

/** A label over a value that shrinks to the cell instead of wrapping. */
export function AccountFigure({ label, value, color, size = 14, testId }: { readonly label: string; readonly value: string; readonly color?: OvArgb | null; readonly size?: number; readonly testId?: string }) {
  const cx = useOvStyleContext();
  return (
    <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
      <Box component="div" sx={ovNoteStyle(cx)}>
        {label}
      </Box>
      <FittedText text={value} size={size} color={color ?? cx.ov.palette.text} testId={testId} />
    </div>
  );
}

/**
 * The cells inside grow from a zero basis, so they share the width equally whether there are two
 * or three of them. A null child takes no room.
 */
function FigureRow({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: "flex", gap: 12 }}>{children}</div>;
}

/** The account's cash figures, concentration, curve and the way to open an account. */
export function TerminalAccountPanel({ showEquity, showOpenButton }: { readonly showEquity: boolean; readonly showOpenButton: boolean }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const showAnalysis = useShowPortfolioAnalysis();
  // This is the load state of the panel, kept apart from the portfolio itself. It serves the error
  // branch below; loading is recognised by the portfolio being null.
  const load = useWatch(terminalPanelsProvider).get(TerminalPanel.portfolio);
  const portfolio = traderSettled(useWatch(traderPortfolioProvider));
  const { accountReviewActions } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  // The journal's review chips join the analysis chip when the journal is in the app.
  const reviewRow = (leading: ReactNode) =>
    accountReviewActions?.(leading) ?? <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", justifyContent: "flex-end", gap: 4 }}>{leading}</div>;
  // The error is tested before the portfolio. A failed first read may leave the portfolio null,
  // and testing for that first would show the skeleton with no way to retry. All hooks stand above
  // this return, so their order stays the same from one render to the next.
  if (load === PanelLoad.error) {
    return (
      <TerminalBox boxKey="term-account">
        <TerminalErrorCard title="持仓与账户" onRetry={() => terminalRetryPanel(container, TerminalPanel.portfolio)} />
      </TerminalBox>
    );
  }
  // While loading, an empty block of 30 px holds the place of the analysis button, whose minimum
  // height is also 30, so the header keeps its height when the button arrives. An unopened account
  // has nothing to analyse and gets no trailing part.
  const trailing =
    portfolio === null ? (
      <div style={{ height: 30 }} />
    ) : portfolio.opened ? (
      reviewRow(
        <Button variant="outlined" data-testid="term-analysis-open" sx={[ovCompactAction(cx, ovChipButton(cx, false, { minHeight: 30 }), { desktopHeight: 30 }), { whiteSpace: "nowrap" }]} onClick={() => void showAnalysis()}>
          持仓分析 →
        </Button>,
      )
    ) : null;
  // Three cases in a fixed order: null means not read yet, then not opened, then opened. The later
  // branches rely on the portfolio being non-null.
  let body: ReactNode;
  if (portfolio === null) {
    body = <AccountSkeleton showEquity={showEquity} />;
  } else if (!portfolio.opened) {
    body = (
      <>
        <div data-testid="term-not-opened" style={{ fontSize: 14, color: ovCss(ov.palette.text) }}>
          还没有开通证券模拟账户，开通之后才能下单。
        </div>
        {showOpenButton && (
          <Button
            fullWidth
            data-testid="term-account-open-account"
            sx={[ovTonalButton(cx), ovMinHeight(44), { marginTop: "8px" }]}
            onClick={ovTapNN("btn.trader.term_open_account", () => container.read(traderOnboardingProvider.notifier).reopen())}
          >
            去开通
          </Button>
        )}
      </>
    );
  } else {
    // An opened portfolio can still have a null account. Each figure below therefore passes null
    // on to its formatter, which gives "--", instead of reading a field directly.
    const a = portfolio.account;
    // Kept as null when unknown and not turned into 0, because 0 is a real result with its own
    // text and trend colour. With null, the figure below falls back to the plain text colour.
    const pnl = a?.floatingPnl ?? null;
    // A null note removes the whole line. With an order_frozen of 1.5 the note reads 1.50 元, and
    // with 0 there is none.
    const frozen = terminalFrozenNote(a?.orderFrozen ?? null);
    // A null stake leaves its cell out, and the row then has two figures, which is also the number
    // the skeleton draws.
    const held = a === null ? null : traderGameStake(a);
    body = (
      <>
        {showEquity && (
          <div style={{ marginBottom: 8 }}>
            <FigureRow>
              <AccountFigure label="权益" value={terminalMoneyText(a?.equity ?? null)} testId="term-account-equity" />
              <AccountFigure label="可用" value={terminalMoneyText(a?.available ?? null)} testId="term-account-available" />
              {held === null ? null : <AccountFigure label="局中占用" value={terminalMoneyText(held)} testId="term-account-held" />}
            </FigureRow>
          </div>
        )}
        <FigureRow>
          <AccountFigure label="持仓市值" value={terminalMoneyText(a?.marketValue ?? null)} testId="term-account-mv" />
          <AccountFigure label="浮动盈亏" value={terminalSignedMoneyText(pnl)} color={pnl === null ? null : ov.trend(pnl)} testId="term-account-pnl" />
        </FigureRow>
        <TraderConcentrationNote positions={portfolio.positions} threshold={30} testId="term-concentration" />
        {frozen !== null && (
          <Box component="div" data-testid="term-account-frozen" sx={[ovNoteStyle(cx), { marginTop: "8px" }]}>
            {frozen}
          </Box>
        )}
        <AccountCurve />
        <Box component="div" data-testid="term-disclaimer" sx={[ovNoteStyle(cx), { marginTop: "8px" }]}>
          {kAccountDisclaimer}
        </Box>
      </>
    );
  }
  // One box with the same key and title wraps the loading, unopened and opened bodies, so just the
  // content and the trailing part change between them.
  return (
    <TerminalBox boxKey="term-account" title={kSecuritiesAccountName} trailing={trailing}>
      {body}
    </TerminalBox>
  );
}

/**
 * Stands in for one AccountFigure: a 17 px label line, a 2 px gap and a 20 px value line, or 39 px
 * at a text scale of 1. At a scale of 1.5 the lines become 25.5 and 30 px and the gap stays 2.
 * Changing the figure's text sizes means changing these heights too.
 */
function SkeletonCell() {
  const s = useOvTextScale();
  return (
    <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
      <div style={{ height: 17 * s, display: "flex", alignItems: "center" }}>
        <OvSkeletonBar width={48} height={12} />
      </div>
      <div style={{ height: 20 * s, display: "flex", alignItems: "center" }}>
        <OvSkeletonBar width={96} height={12} />
      </div>
    </div>
  );
}

/** Built to the account's heights so that nothing jumps when the figures arrive. */
function AccountSkeleton({ showEquity }: { readonly showEquity: boolean }) {
  // The fixed heights are multiplied by the text scale because the text they stand for grows with
  // it. Without that, larger text would make the panel jump when the figures arrive.
  const s = useOvTextScale();
  // One note line of 17 px with a thinner bar centred in it. It is used twice at the end, full
  // width and then 46%, in the place of the wrapped disclaimer.
  const line = (width: string) => (
    <div style={{ height: 17 * s, display: "flex", alignItems: "center" }}>
      <OvSkeletonBar width={width} height={10} />
    </div>
  );
  // The bars are hidden from assistive technology, and the status role with its label speaks for
  // all of them at once. showEquity must match the real panel, or the first row would appear or
  // vanish after loading.
  return (
    <OvSkeletonScope>
      <div data-testid="term-account-skeleton" role="status" aria-label="正在读取账户">
        <div aria-hidden style={{ display: "flex", flexDirection: "column" }}>
          {showEquity && (
            <div style={{ marginBottom: 8 }}>
              <FigureRow>
                <SkeletonCell />
                <SkeletonCell />
              </FigureRow>
            </div>
          )}
          <FigureRow>
            <SkeletonCell />
            <SkeletonCell />
          </FigureRow>
          <div style={{ height: kAccountCurveHeaderHeight(s), marginTop: 4, display: "flex", alignItems: "center" }}>
            <OvSkeletonBar width={150} height={12} />
          </div>
          <div style={{ height: 2 }} />
          <OvSkeletonBlock height={72} />
          <div style={{ height: 8 }} />
          {line("100%")}
          {line("46%")}
        </div>
      </div>
    </OvSkeletonScope>
  );
}

/** The user's fills, newest first, with older pages on demand. */
export function TerminalFillsPanel() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const scale = useOvTextScale();
  const value = useWatch(traderFillsProvider);
  const state = traderSettled(value);
  // An error counts only when no new read is under way. During a retry this line is passed over,
  // and the panel shows the settled fills if there are any or else the skeleton.
  if (value.hasError && !value.isLoading) return <TerminalErrorCard title="成交记录" onRetry={() => terminalRetryPanel(container, TerminalPanel.fills)} />;
  // Nothing has settled yet. The row height comes from the same function and text scale as the
  // terminal's fill rows, with one line for each row.
  if (state === null) {
    return (
      <div data-testid="term-fills-loading" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <TerminalRowsSkeleton label="成交记录" rowHeight={terminalFillRowHeight(scale)} lines={1} />
      </div>
    );
  }
  // Options are dropped here and not from the state, so the number of rows can be smaller than the
  // page that was fetched, even zero.
  const fills = terminalDropOptions(state.items, (fill) => fill.tsCode);
  // A page of option fills alone still leads to older pages.
  const more = state.nextBeforeId !== null;
  // Both conditions are needed. With no visible fills but a cursor left, the list is drawn with
  // just its button, so that older fills can still be reached.
  if (fills.length === 0 && !more) {
    return (
      <Box component="div" data-testid="term-fills-empty" sx={[ovNoteStyle(cx, { size: 14 }), { textAlign: "center", padding: "16px 12px" }]}>
        还没有成交记录：下一笔单，成交后会出现在这里。
      </Box>
    );
  }
  // A fill without an id takes its position as its key, such as n2 for the third row. The prefix
  // keeps it apart from the numeric key of a fill whose id is 2. The button is disabled while a
  // page is loading, which keeps a second click from asking for the same page again.
  return (
    <div data-testid="term-fills" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {fills.map((fill, i) => (
        <div key={fill.id ?? `n${i}`} style={{ borderBottom: `1px solid ${ovCss(p.border)}` }}>
          <FillRow fill={fill} />
        </div>
      ))}
      {more && (
        <div style={{ display: "flex", justifyContent: "center", padding: "4px 12px" }}>
          <Button data-testid="term-fills-more" variant="text" disabled={state.loadingMore} sx={ovTapTarget(cx)} onClick={() => void container.read(traderFillsProvider.notifier).loadMore()}>
            {state.loadingMore ? "正在加载…" : "加载更多"}
          </Button>
        </div>
      )}
    </div>
  );
}

/**
 * Builds the pieces of a row once and then places them in one of two layouts, depending on the
 * row's own measured width and not on the window's.
 */
function FillRow({ fill }: { readonly fill: TraderFill }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const s = useOvTextScale();
  const box = useRef<HTMLDivElement>(null);
  // The ref has no element during the first render, so an unknown width is taken as 0. The check
  // below then keeps the wide layout until a real width is known.
  const width = useOvElementWidth(box) ?? 0;
  const texts = terminalFillTexts(fill);
  const narrow = width > 0 && terminalFillRowNarrow(width, s);
  const time = (
    <Box component="span" sx={ovNoteStyle(cx)}>
      {texts.time}
    </Box>
  );
  const side = <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap" }}>{texts.side}</span>;
  // Takes the space that is left and ends in an ellipsis. The minimum width of 0 is required,
  // because a flex item would otherwise refuse to shrink below its text and push the amount out.
  const name = <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{texts.name}</span>;
  const amount = (
    <Box component="span" sx={[ovNum(cx), { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }]}>
      {texts.amount}
    </Box>
  );
  // A link needs a stored fill to point to, so null and ids below 1 get none. Id 3 is linked, id 0
  // is not.
  const link = fill.id !== null && fill.id >= 1 ? <ReceiptSourceLink receiptType="fill" receiptId={fill.id} compact /> : null;
  // In the wide layout the time and side columns scale with the text, 48 and 40 px at a scale of
  // 1, so they line up from row to row. The amount may take at most half the row: in one 400 px
  // wide it is cut at 200 px.
  return (
    <div ref={box} data-testid={`term-fill-${fill.id ?? "none"}`} data-layout={narrow ? "narrow" : "wide"} style={{ padding: "8px 12px", display: "flex", alignItems: "center", minWidth: 0 }}>
      {narrow ? (
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
          <div style={{ display: "flex", gap: 4, minWidth: 0 }}>
            {side}
            {name}
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" }}>
            {time}
            {amount}
          </div>
        </div>
      ) : (
        <>
          <div style={{ width: 48 * s, flex: "none" }}>{time}</div>
          <div style={{ width: 40 * s, flex: "none" }}>{side}</div>
          {name}
          <div style={{ maxWidth: width / 2, minWidth: 0, display: "flex" }}>{amount}</div>
        </>
      )}
      {link}
    </div>
  );
}
