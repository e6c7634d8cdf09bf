/*
 * Draws the phone terminal's account row and the sheet that a tap on it opens. Row and sheet each
 * watch traderPortfolioProvider and sort its value in the same order: a standing error, no settled
 * portfolio, an account not opened, then the figures. The sheet therefore follows the provider
 * while it is open instead of showing what the row held at the tap. Opening the analysis or the
 * journal needs things built in the row's hooks, so these travel into the sheet as a host object,
 * and the sheet is closed before either is used.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { useRef } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator, type OvNavigator } from "../../../core/navigation/navigator";
import { useSlot, useSlotCarrier } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvSheet,
  ovCss,
  ovInsets,
  ovMinHeight,
  ovNoteStyle,
  ovNum,
  ovSecondaryButton,
  ovTertiaryButton,
  useOvElementWidth,
  useOvMeasureEnv,
  useOvStyleContext,
  useOvMessenger,
  useShowOvSheet,
  type OvSheetHandle,
  type OvStyleContext,
  type OvSx,
} from "../../../design";
import { terminalRetryMinHeight, terminalTileFigures, terminalTileLineWidth, terminalTileSparkFits } from "../model/account_tile";
import { terminalMoneyText, terminalSignedMoneyText } from "../model/account_texts";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { TerminalPanel } from "../model/terminal_watch_item";
import { terminalRetryPanel } from "../state/terminal_workspace";
import { AccountCurve, AccountCurveSpark } from "./account_curve";
import { TraderConcentrationNote } from "./concentration_note";
import { useShowPortfolioAnalysis } from "./portfolio_analysis_sheet";
import { AccountFigure, kAccountDisclaimer } from "./terminal_account_panel";
import { kSecuritiesAccountName, traderPortfolioProvider, traderSettled } from "../../../desk";

/** The terminal's retry buttons: taller on touch layouts. */
export function terminalRetryStyle(cx: OvStyleContext): OvSx[] {
  // The height comes second because later entries of an sx array override earlier ones. It depends
  // on the width of the whole layout, not on that of the tile or the sheet.
  return [ovSecondaryButton(cx), ovMinHeight(terminalRetryMinHeight(cx.layout.width))];
}

/**
 * Shown in the row and in the sheet alike, since both render FailedRow for a failed read.
 */
const kFailedLine = "证券账户的权益与可用资金读不到，行情与持仓仍可查看";

/**
 * The test ids come from the caller because the row and the sheet watch the same provider: an
 * error arriving while the sheet is open reaches both, and the two copies must stay
 * distinguishable.
 */
function FailedRow({ testId, retryId }: { readonly testId: string; readonly retryId: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Taken during render because hooks cannot run in a click handler; the handler then passes the
  // container on to the plain function terminalRetryPanel.
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  return (
    <div data-testid={testId} style={{ minHeight: 48, display: "flex", alignItems: "center", gap: 8 }}>
      <WarningAmberRounded sx={{ fontSize: 18, color: ovCss(p.textDim) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>账户加载失败</div>
        <Box component="div" sx={ovNoteStyle(cx)}>
          {kFailedLine}
        </Box>
      </div>
      <Button
        variant="outlined"
        data-testid={retryId}
        aria-label="重试：重新读取账户"
        sx={terminalRetryStyle(cx)}
        onClick={ovTapNN("btn.trader.term_account_retry", () => terminalRetryPanel(container, TerminalPanel.portfolio))}
      >
        重试
      </Button>
    </div>
  );
}

/** What the sheet does once it has closed, on behalf of the tile that opened it. */
interface AccountSheetHost {
  readonly showAnalysis: () => Promise<void>;
  /**
   * May be null; the journal button then just closes the sheet.
   */
  readonly navigator: OvNavigator | null;
}

/** `showTerminalAccountSheet`: opens the account sheet for the tile and settles when it closes. */
function useShowTerminalAccountSheet(): () => Promise<void> {
  const show = useShowOvSheet();
  // Wraps the sheet's element so that useSlot("terminal.page") inside the sheet finds the slots of
  // the page that opened it.
  const carry = useSlotCarrier();
  const messenger = useOvMessenger();
  // These hooks run in the render of the tile, not of the sheet, so what they return does not
  // depend on the sheet still being mounted when it is used after close().
  const host: AccountSheetHost = { showAnalysis: useShowPortfolioAnalysis(), navigator: useOvNavigator() };
  return async () => {
    // A notice at the bottom would stand over the sheet's last lines.
    messenger?.closeShown();
    // Its open-account card comes from the page's slots, which the sheet carries with it.
    await show<undefined>((sheet) => carry(<TerminalAccountSheet sheet={sheet} host={host} />), { countAs: "trader_account" });
  };
}

/** The phone's one-line account: equity and available money, a small curve, and the sheet with the rest. */
export function TerminalPhoneAccountTile() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const env = useOvMeasureEnv();
  const { ovTapNN } = useAppUsage();
  const showSheet = useShowTerminalAccountSheet();
  // The ref sits on the outer div, which is rendered in every state, so the width can already be
  // known when the figures replace the loading row. Until it is measured it counts as 0, which
  // gives the fit test below a number on the first render too.
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  const value = useWatch(traderPortfolioProvider);
  const portfolio = traderSettled(value);
  let inner;
  // An error counts only while nothing is being loaded. During a retry hasError may still be true,
  // but isLoading sends the row on to the next branches: the loading bars when nothing has
  // settled, otherwise the settled portfolio. A standing error is tested first and so wins over a
  // settled portfolio.
  if (value.hasError && !value.isLoading) {
    inner = <FailedRow testId="term-account-error" retryId="term-account-retry" />;
  } else if (portfolio === null) {
    const bar = (w: number) => <span style={{ width: w, height: 10, borderRadius: cx.ov.brTiny, background: ovCss(p.border) }} />;
    // The 48 px minimum height is the same in the failed, loading and ready rows, which limits how
    // far the page shifts when one replaces another. Screen readers get the status label, as the
    // visible words and bars are aria-hidden.
    inner = (
      <div data-testid="term-account-loading" role="status" aria-label="账户读取中" style={{ minHeight: 48, display: "flex", alignItems: "center", gap: 8 }}>
        <Box component="span" aria-hidden sx={ovNoteStyle(cx)}>
          账户
        </Box>
        <span aria-hidden style={{ display: "flex", alignItems: "center", gap: 8 }}>
          {bar(64)}
          {bar(40)}
        </span>
        <Box component="span" aria-hidden sx={ovNoteStyle(cx)}>
          读取中…
        </Box>
      </div>
    );
  } else {
    const figures = terminalTileFigures(portfolio);
    // The line leads with the account's name, measured as a figure without a value.
    const spark = portfolio.opened && terminalTileSparkFits(width, terminalTileLineWidth(env, [{ label: kSecuritiesAccountName, value: "" }, ...figures]), figures);
    let content;
    // The unopened case is tested before the figures are looked at, so an account that is not open
    // never shows amounts, whatever the list holds.
    if (!portfolio.opened) {
      content = (
        <span>
          <Box component="span" sx={ovNoteStyle(cx)}>
            账户{" "}
          </Box>
          <Box component="span" data-testid="term-account-unopened" sx={ovNum(cx)}>
            未开通
          </Box>
        </span>
      );
    } else if (figures.length === 0) {
      // An open account without figures still gets a row, since the tap on it is the way to the
      // sheet.
      content = (
        <Box component="span" sx={ovNoteStyle(cx)}>
          账户
        </Box>
      );
    } else {
      // Name and figures wrap onto further lines when the width runs out. A figure's label serves
      // as React key and as part of its test id, so labels must be unique within the list.
      content = (
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: 16, rowGap: 2, alignItems: "center" }}>
          <Box component="span" data-testid="term-account-name" sx={ovNoteStyle(cx)}>
            {kSecuritiesAccountName}
          </Box>
          {figures.map((f) => (
            <span key={f.label} data-testid={`term-account-figure-${f.label}`}>
              <Box component="span" sx={ovNoteStyle(cx)}>{`${f.label} `}</Box>
              <Box component="span" sx={ovNum(cx)}>
                {f.value}
              </Box>
            </span>
          ))}
        </div>
      );
    }
    // "all: unset" has to stay the first declaration: it resets nearly every property, and written
    // later it would wipe out the width, height and flex settings. The contents are aria-hidden,
    // so the aria-label is what gets announced, and it differs for an unopened account.
    inner = (
      <Box
        component="button"
        type="button"
        data-testid="term-account-open"
        aria-label={portfolio.opened ? "账户：点开看持仓市值、浮动盈亏，以及持仓分析与交易复盘" : "账户：还没有开通，点开看开通方法"}
        onClick={ovTapNN("btn.trader.term_account_open", () => void showSheet())}
        sx={{ all: "unset", boxSizing: "border-box", width: "100%", minHeight: 48, display: "flex", alignItems: "center", borderRadius: cx.ov.brTiny, cursor: "pointer" }}
      >
        <span aria-hidden style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, textAlign: "left" }}>{content}</span>
          {spark && <AccountCurveSpark />}
          <ChevronRightRounded sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
        </span>
      </Box>
    );
  }
  return (
    <div ref={box} style={{ width: "100%" }}>
      {inner}
    </div>
  );
}

/** The rest of the account on a phone; every way out closes it first and then acts for the tile. */
function TerminalAccountSheet({ sheet, host }: { readonly sheet: OvSheetHandle<undefined>; readonly host: AccountSheetHost }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const { ovTapNN } = useAppUsage();
  // Both entries are optional and are called with "?.", so a page that does not supply one leaves
  // that place in the sheet empty.
  const { openAccountCard, accountSheetPostMarket } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const value = useWatch(traderPortfolioProvider);
  const portfolio = traderSettled(value);
  // Shared by the tap on the curve and the analysis button. The sheet is closed first so that the
  // analysis does not open on top of it; the promise is dropped because nothing here waits for the
  // analysis to close.
  const openAnalysis = () => {
    sheet.close();
    void host.showAnalysis();
  };
  let block;
  if (value.hasError && !value.isLoading) {
    block = <FailedRow testId="term-account-sheet-error" retryId="term-account-sheet-retry" />;
  } else if (portfolio === null) {
    block = (
      <Box component="div" data-testid="term-account-sheet-loading" sx={ovNoteStyle(cx, { size: 14 })}>
        读取中…
      </Box>
    );
  } else if (!portfolio.opened) {
    // The card comes from the page and receives a test id and a callback with which it can close
    // this sheet.
    block = <div data-testid="term-account-sheet-guide">{openAccountCard?.("term-account-sheet-open", () => sheet.close())}</div>;
  } else {
    // "??" replaces only null and undefined, so a result of exactly 0 stays a number and is
    // coloured by ov.trend(0), while a missing account or amount gives null and gets no trend
    // colour.
    const pnl = portfolio.account?.floatingPnl ?? null;
    // A flex basis of 0 with equal growth splits the row evenly however long the labels are: in a
    // row 328 px wide with the 8 px gap, each button aims at (328 - 8) / 2 = 160 px.
    const entry = [ovSecondaryButton(cx), ovMinHeight(48), { flex: "1 1 0" }];
    block = (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <div style={{ display: "flex", gap: 12 }}>
          <AccountFigure label="持仓市值" value={terminalMoneyText(portfolio.account?.marketValue ?? null)} size={15} testId="term-account-sheet-mv" />
          <AccountFigure label="浮动盈亏" value={terminalSignedMoneyText(pnl)} size={15} color={pnl === null ? null : ov.trend(pnl)} testId="term-account-sheet-pnl" />
        </div>
        <TraderConcentrationNote positions={portfolio.positions} threshold={30} testId="term-account-sheet-concentration" />
        <AccountCurve onTap={openAnalysis} />
        <div data-testid="term-account-sheet-entries" style={{ marginTop: 16, display: "flex", gap: 8 }}>
          <Button variant="outlined" data-testid="term-account-sheet-analysis" sx={entry} onClick={ovTapNN("btn.trader.term_account_analysis", openAnalysis)}>
            持仓分析 →
          </Button>
          <Button
            variant="outlined"
            data-testid="term-account-sheet-journal"
            sx={entry}
            onClick={ovTapNN("btn.trader.journal_open", () => {
              // close() precedes push() so that the sheet does not stay over the journal page.
              sheet.close();
              void host.navigator?.push("/trader/journal");
            })}
          >
            交易复盘 →
          </Button>
        </div>
        {accountSheetPostMarket?.(() => sheet.close(), host.navigator)}
        <Box component="div" data-testid="term-account-sheet-disclaimer" sx={[ovNoteStyle(cx), { marginTop: "12px" }]}>
          {kAccountDisclaimer}
        </Box>
      </div>
    );
  }
  // Kept apart from the block above, so the close button is there while the account is loading,
  // after a failure and for an unopened account.
  const footer = (
    <Button data-testid="term-account-sheet-close" variant="text" fullWidth sx={ovTertiaryButton(cx)} onClick={() => sheet.close()}>
      关闭
    </Button>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.7} bodyPadding={ovInsets.all(16)}>
      <div data-testid="term-account-sheet" style={{ display: "flex", flexDirection: "column" }}>
        <div style={{ fontSize: 17, fontWeight: 700, color: ovCss(ov.palette.text), marginBottom: 12 }}>{kSecuritiesAccountName}</div>
        {block}
      </div>
    </OvSheet>
  );
}
