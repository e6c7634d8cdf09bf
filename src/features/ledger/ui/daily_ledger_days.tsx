/*
 * Lists a run's sessions as expandable rows, with a filter for filled days and a button that
 * reveals more. DailyLedgerDays holds one list state, which carries the run it belongs to, the
 * filter and how many rows to show; the chips and the button replace it with a new one derived
 * from the current one. SessionTile turns one session into text and passes trigger taps back up,
 * where the detail sheet is opened with the whole report at hand. Amounts arrive as decimal
 * strings and are mostly printed as text.
 */
import { useState } from "react";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Rule from "@mui/icons-material/Rule";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Button from "@mui/material/Button";
import { OvOptionChip, ovCss, ovSignedSpan, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { ledgerDecimalPlaces, ledgerSignedDecimal, ledgerTrimMoneyZeros } from "../model/ledger_decimal";
import { ledgerActionLine, ledgerDayListFiltered, ledgerDayListFor, ledgerDayListMore, ledgerDayListOf, ledgerRowReasons } from "../model/ledger_report_view";
import { useShowLedgerTriggerDetailSheet } from "./ledger_trigger_detail_sheet";
import { ledgerTriggerLabel, type LedgerCatalog, type LedgerReport, type LedgerSession } from "../../../api/daily_ledger";

/**
 * Null means the figure is not available and is worded so, with no unit. A real zero still goes
 * down the other branch and is printed as an amount.
 */
const money = (text: string | null) => (text === null ? "不可用" : `${ledgerTrimMoneyZeros(text)} 元`);

/**
 * The date is used just for the test id, which keeps the chips of different days apart. A long
 * label is cut with an ellipsis, since its span may shrink to nothing while the chip stays within
 * the row's width.
 */
function TriggerChip({ label, onOpen, date }: { readonly label: string; readonly onOpen: () => void; readonly date: string }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <button
      type="button"
      data-testid={`daily-ledger-trigger-detail-${date}`}
      onClick={onOpen}
      style={{ display: "inline-flex", alignItems: "center", maxWidth: "100%", padding: "5px 8px", borderRadius: p.radius, background: ovCss(p.surface2), border: ov.panelBorder, cursor: "pointer", font: "inherit", margin: "4px 0" }}
    >
      <Rule sx={{ fontSize: 14, color: ovCss(p.textDim) }} />
      <span style={{ marginLeft: 6, fontSize: 14, fontWeight: 600, color: ovCss(p.text), minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>{`触发规则：${label}`}</span>
      <span style={{ marginLeft: 8, fontSize: 12, fontWeight: 600, color: ovCss(ov.focusInk) }}>查看成交原因</span>
      <ChevronRight sx={{ fontSize: 16, color: ovCss(ov.focusInk) }} />
    </button>
  );
}

/**
 * Combines three layers of a session: the day's balances, which have a line on every tile, the
 * attempt, which may be null, and the fill, which may be null too. The reason texts double as
 * React keys, so the texts of one day need to differ from each other.
 */
function SessionTile({ report, session, catalog, onTrigger }: { readonly report: LedgerReport; readonly session: LedgerSession; readonly catalog: LedgerCatalog; readonly onTrigger: (session: LedgerSession, code: string) => void }) {
  const ov = useOv();
  const p = ov.palette;
  const strategy = report.manifest.spec.strategy;
  const attempt = session.attempt;
  const fill = session.fill;
  // The fill's own trigger wins over the attempt's. For a day with no fill but an attempt that
  // names a trigger, the attempt's is used, so an order that did not go through can still be
  // explained. Null from both hides the chip.
  const trigger = fill?.trigger ?? attempt?.trigger ?? null;
  // A null attempt has no status to look up, so it is handled before the table. The table must
  // have an entry for each attempt status, or the line would come out blank.
  const status = attempt === null ? "当日无成交尝试" : { filled: "已成交", notFilled: "未成交", unavailable: "缺少成交依据" }[attempt.status];
  const action = ledgerActionLine(session);
  // Tested against null and not for truthiness, so holding 0 at the day's end prints 0 and is not
  // mistaken for a missing figure.
  const quantity = session.quantityEnd === null ? "不可用" : String(session.quantityEnd);
  // The details are unmounted while a tile is closed, so a long list keeps just the summaries in
  // the page, and tests must expand a tile before looking for its chip or fees. The profit line
  // converts the decimal string to a Number for the signed span, but passes the text and its
  // decimal places separately, so the digits shown come from the string.
  return (
    <Accordion data-testid={session.date} disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }} sx={{ background: "transparent", borderBottom: ov.panelBorder, "&::before": { display: "none" } }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <div>
          <div>{session.date}</div>
          <div style={{ fontSize: 13, color: ovCss(p.textDim) }}>{`现金 ${money(session.cashEnd)} · 持有 ${quantity} · 资产 ${money(session.equity)}`}</div>
        </div>
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 0.5, px: 1.5 }}>
        <div>{status}</div>
        {trigger !== null && <TriggerChip date={session.date} label={ledgerTriggerLabel(trigger, catalog)} onOpen={() => onTrigger(session, trigger)} />}
        <div>{`期初现金 ${session.cashStart} 元 · 期初持有 ${session.quantityStart}`}</div>
        <div>{`原始收盘价 ${money(session.rawClose)} · 持仓市值 ${money(session.marketValue)}`}</div>
        {action !== null && <div data-testid={`daily-ledger-action-${session.date}`}>{action}</div>}
        {ledgerRowReasons(session, strategy).map((text) => (
          <div key={text}>{text}</div>
        ))}
        {fill !== null && (
          <>
            <div>{`${fill.side === "buy" ? "买入" : "卖出"} ${fill.quantity} · 成交价 ${fill.rawPrice} 元 · 成交金额 ${fill.notional} 元`}</div>
            {fill.realizedPnl !== null && (
              <div data-testid={`daily-ledger-pnl-${session.date}`}>
                已实现盈亏 {ovSignedSpan(ov, ledgerSignedDecimal(fill.realizedPnl), Number(fill.realizedPnl), { places: ledgerDecimalPlaces(fill.realizedPnl) })} 元
              </div>
            )}
            <div>{`模拟费用 ${fill.fees.total} 元：模拟佣金 ${fill.fees.commission}，过户费 ${fill.fees.transfer}，印花税 ${fill.fees.sellTax}`}</div>
          </>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/** The day-by-day ledger of a run: filled days or all of them, a page at a time, each opening its trigger's detail. */
export function DailyLedgerDays({ report, catalog, strategyLine }: { readonly report: LedgerReport; readonly catalog: LedgerCatalog; readonly strategyLine: string }) {
  const cx = useOvStyleContext();
  const showTriggerDetail = useShowLedgerTriggerDetailSheet();
  // The function form runs ledgerDayListFor once on mount, not on every render. A later report
  // does not rerun it.
  const [list, setList] = useState(() => ledgerDayListFor(report.runId));
  // The stored list is checked against the run now on screen at each render, because state
  // outlives a change of report. Read the filter and the row count from current, and build updates
  // from it, never from list.
  const current = ledgerDayListOf(list, report.runId);
  const { shown, filledOnly } = current;
  const sessions = report.sessions;
  // Computed even when all days are listed, because the filter chip shows the count. A day counts
  // by its attempt's status, not by the presence of a fill.
  const filled = sessions.filter((s) => s.attempt?.status === "filled");
  // Paging cuts this list, so the more button compares its length with shown: 30 filled days with
  // 20 shown offers more, 20 with 20 does not.
  const listed = filledOnly ? filled : sessions;
  // The reasons are worked out again at the tap from the same session and strategy the tile used,
  // so sheet and tile agree. The code is kept next to its label because the sheet receives both.
  const openTrigger = (session: LedgerSession, code: string) => {
    const label = ledgerTriggerLabel(code, catalog);
    const rows = ledgerRowReasons(session, report.manifest.spec.strategy);
    // Nothing here waits for the sheet to close, so the returned value is dropped on purpose with
    // void.
    void showTriggerDetail({ catalog, report, session, reasons: rows, strategyLine, trigger: code, triggerLabel: label });
  };
  return (
    <>
      <div style={{ marginTop: 12, fontSize: 16, fontWeight: 600 }}>逐日账本</div>
      {sessions.length === 0 ? (
        <div>没有可以展示的交易会话。</div>
      ) : (
        <>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
            <span data-testid="daily-ledger-filter-filled">
              <OvOptionChip label={`只看成交日 ${filled.length}`} selected={filledOnly} onSelected={() => setList(ledgerDayListFiltered(current, true))} />
            </span>
            <span data-testid="daily-ledger-filter-all">
              <OvOptionChip label={`全部交易日 ${sessions.length}`} selected={!filledOnly} onSelected={() => setList(ledgerDayListFiltered(current, false))} />
            </span>
          </div>
          {filledOnly && filled.length === 0 && <div style={{ marginTop: 8 }}>这段区间没有成交日。</div>}
          <div data-testid="daily-ledger-days">
            {listed.slice(0, shown).map((session) => (
              <SessionTile key={session.date} report={report} session={session} catalog={catalog} onTrigger={openTrigger} />
            ))}
          </div>
          {listed.length > shown && (
            <Button data-testid="daily-ledger-more" onClick={() => setList(ledgerDayListMore(current))} sx={[ovTonalButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]}>
              显示更多交易会话
            </Button>
          )}
        </>
      )}
    </>
  );
}
