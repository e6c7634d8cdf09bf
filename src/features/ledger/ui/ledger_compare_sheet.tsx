/*
 * Opens a bottom-to-top readable comparison of several backtest runs and draws it from one watched
 * view state. The opener hook hands the sheet handle to its caller and passes the remaining inputs
 * on as a seed, from which the sheet builds a provider override for its own nested scope. The body
 * inside that scope watches the provider and passes plain values down to the heads, the chart area
 * and the table. Control flows back in two ways: a retry goes to the provider's notifier by run
 * id, and the close button goes to the sheet handle.
 */
import { useCallback, useState } from "react";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { OvDisclaimer, OvDisclaimers, OvNotice, OvSheet, ScaleDown, ovCss, ovInsets, ovNum, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import type { LedgerCompareCell, LedgerCompareEntry, LedgerCompareRow } from "../model/ledger_compare";
import { ledgerCompareCellMissing, ledgerCompareSheetOf, ledgerCompareSheetProvider, type LedgerCompareChartView, type LedgerCompareHead, type LedgerCompareSheetSeed } from "../state/ledger_compare_sheet_state";
import { LedgerCompareChart } from "./ledger_compare_chart";
import { LedgerRuleSentence } from "./ledger_rule_cards";

/**
 * The seed fields reach the sheet's state; onHandle is for the opener alone and is split off
 * before the sheet is rendered.
 */
export interface LedgerCompareSheetInputs extends LedgerCompareSheetSeed {
  /** Hears the sheet's handle once it is open, so the opener can close it later. */
  readonly onHandle: (handle: OvSheetHandle<void>) => void;
}

export type OpenLedgerCompareSheet = (inputs: LedgerCompareSheetInputs) => Promise<void>;

/** `openLedgerCompareSheet`: settles when the sheet has closed. */
export function useOpenLedgerCompareSheet(): OpenLedgerCompareSheet {
  const show = useShowOvSheet();
  // Keeps the same function for as long as show stays the same, so callers can list it in
  // dependency arrays. The handle is reported while the sheet's content is being built, before the
  // returned promise settles, since that promise only ends with the sheet.
  return useCallback(
    async ({ onHandle, ...inputs }) => {
      await show<void>((sheet) => {
        onHandle(sheet);
        return <LedgerCompareSheet sheet={sheet} {...inputs} />;
      }, { countAs: "daily_ledger_compare" });
    },
    [show],
  );
}

/**
 * The title is there in every state, dimmed when the run is untitled; the other lines appear
 * independently of each other. Null rules or risk leave no empty line behind. Test ids and the
 * toggle key carry the run id because several heads stand in one sheet.
 */
function EntryHead({ head }: { readonly head: LedgerCompareHead }) {
  const p = useOv().palette;
  const muted = { fontSize: 12, color: ovCss(p.textDim) } as const;
  const { runId } = head;
  return (
    <div data-testid={`daily-ledger-compare-head-${runId}`} style={{ display: "flex", flexDirection: "column", gap: 2, marginBottom: 8 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(head.untitled ? p.textDim : p.text) }}>{head.title}</div>
      {head.rules !== null && (
        <LedgerRuleSentence text={head.rules} maxLines={2} testId={`daily-ledger-compare-rule-${runId}`} toggleKey={`daily-ledger-compare-rule-toggle-${runId}`} style={{ fontSize: 12, lineHeight: 1.5, color: p.textDim }} />
      )}
      {head.risk !== null && <div data-testid={`daily-ledger-compare-risk-${runId}`} style={muted}>{`风控：${head.risk}`}</div>}
      {head.loading && <div style={muted}>正在读取这一份报告…</div>}
      {head.incomplete && (
        <div data-testid={`daily-ledger-compare-incomplete-${runId}`} style={muted}>
          没有完整算完
        </div>
      )}
    </div>
  );
}

/**
 * Sits under the head of its run, which stays visible. The text may shrink and wrap (minWidth 0),
 * so a long reason does not push the retry button out of the row.
 */
function FailedLine({ runId, failure, onRetry }: { readonly runId: string; readonly failure: string; readonly onRetry: () => void }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  return (
    <div data-testid={`daily-ledger-compare-failed-${runId}`} style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 4 }}>
      <ErrorOutline sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.text) }}>{failure}</span>
      <Button data-testid={`daily-ledger-compare-retry-${runId}`} variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

function Cell({ label, cell }: { readonly label: string; readonly cell: LedgerCompareCell }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  // The order matters: a missing cell is dimmed first, whatever its value. A cell that is present
  // but has a null value carries text without a number to judge by sign, so it gets the normal
  // text color; only a real value goes to the signed color.
  const color = ledgerCompareCellMissing(cell) ? ov.palette.textDim : cell.value === null ? ov.palette.text : ov.signed(cell.value);
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: ovCss(ov.palette.textDim) }}>{label}</div>
      <ScaleDown style={{ ...(ovNum(cx, { size: 17 }) as object), color: ovCss(color) }}>{cell.text}</ScaleDown>
    </div>
  );
}

/**
 * Pairs cells with entries by index, so both lists must be in the same order. For entries A and B
 * with cells +12.35% and -2.00% it gives the row label, then "：A +12.35%，B -2.00%". A cell without
 * an entry gets an empty letter.
 */
const rowLabel = (row: LedgerCompareRow, entries: readonly LedgerCompareEntry[]) => `${row.label}：${row.cells.map((c, i) => `${entries[i]?.label ?? ""} ${c.text}`).join("，")}`;

/**
 * Each row is a group whose aria-label reads the whole comparison as one sentence; the visible
 * cells are aria-hidden so that a screen reader does not read them a second time. The gap line
 * explains the dash and is drawn only when the state asks for it.
 */
function CompareTable({ entries, rows, gap }: { readonly entries: readonly LedgerCompareEntry[]; readonly rows: readonly LedgerCompareRow[]; readonly gap: boolean }) {
  const p = useOv().palette;
  const muted = { fontSize: 12, color: ovCss(p.textDim) } as const;
  return (
    <div data-testid="daily-ledger-compare-table" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {rows.map((row) => (
        <div key={row.key} data-testid={`daily-ledger-compare-row-${row.key}`} role="group" aria-label={rowLabel(row, entries)}>
          <div aria-hidden>
            <div style={muted}>{row.label}</div>
            <div style={{ display: "flex", gap: 8, marginTop: 2 }}>
              {row.cells.map((cell, i) => (
                <Cell key={entries[i]?.label ?? i} label={entries[i]?.label ?? ""} cell={cell} />
              ))}
            </div>
          </div>
        </div>
      ))}
      {gap && (
        <div data-testid="daily-ledger-compare-table-gap" style={muted}>
          —：这份报告里这一项算不出，原因见各自报告；「不可用」是那一份没有可评估的交易日。
        </div>
      )}
    </div>
  );
}

interface LedgerCompareSheetProps extends Omit<LedgerCompareSheetInputs, "onHandle"> {
  readonly sheet: OvSheetHandle<void>;
}

/**
 * Picks one of three views by kind: the overlaid curves, the list of differences when the runs are
 * not comparable, or a reason why there is nothing to draw. The differences are joined with
 * newlines, which show as separate lines only because of the pre-line white space.
 */
function CompareChart({ chart }: { readonly chart: LedgerCompareChartView }) {
  const p = useOv().palette;
  const muted = { fontSize: 12, color: ovCss(p.textDim) } as const;
  if (chart.kind === "curves") return <LedgerCompareChart curves={chart.curves} />;
  if (chart.kind === "differs") {
    return (
      <div data-testid="daily-ledger-compare-notice">
        <OvNotice icon={<InfoOutlined />} maxLines={12} message="标的、区间、本金、资金方式或成交规则不一样，曲线不叠加（叠在一起会让人以为它们可比）。" />
        <div data-testid="daily-ledger-compare-differences" style={{ ...muted, marginTop: 4, whiteSpace: "pre-line" }}>
          {chart.differences.join("\n")}
        </div>
      </div>
    );
  }
  // The remaining kind carries a message and notes without closing punctuation: the full stop is
  // added here, and notes are joined with "；" before theirs. Without notes the second line is left
  // out.
  return (
    <div style={muted}>
      <div data-testid="daily-ledger-compare-reason">{`${chart.message}。`}</div>
      {chart.notes.length > 0 && <div>{`${chart.notes.join("；")}。`}</div>}
    </div>
  );
}

/** "回测对比": one head per picked run, the overlaid curves or why not, and the side-by-side table. */
export function LedgerCompareSheet({ sheet, ...seed }: LedgerCompareSheetProps) {
  // The lazy initializer builds the override once per mounted sheet, so re-rendering hands the
  // scope the same array. Seed props that change later are therefore ignored; new inputs need a
  // newly opened sheet.
  const [scope] = useState(() => [ledgerCompareSheetOf(seed)]);
  return (
    <NestedProviderScope overrides={scope}>
      <CompareBody sheet={sheet} />
    </NestedProviderScope>
  );
}

/**
 * A component of its own because its watches must run below the nested scope to find the sheet's
 * override. Heads cover the picked runs, loaded or not, while entries feed the table, so the table
 * can show one loaded run beside a failed one. A null chart draws nothing. Run ids serve as React
 * keys and must be distinct.
 */
function CompareBody({ sheet }: { readonly sheet: OvSheetHandle<void> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { heads, chart, entries, rows, differs, gap } = useWatch(ledgerCompareSheetProvider);
  const state = useWatch(ledgerCompareSheetProvider.notifier);
  const muted = { fontSize: 12, color: ovCss(p.textDim) } as const;
  return (
    <OvSheet
      footer={
        <Button data-testid="daily-ledger-compare-close" variant="outlined" fullWidth sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close()}>
          关闭
        </Button>
      }
    >
      <div data-testid="daily-ledger-compare-sheet" style={{ display: "flex", flexDirection: "column" }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>回测对比</h2>
        <div style={{ ...muted, marginTop: 4, marginBottom: 12 }}>把几份回测并排看。曲线只在标的、区间、本金、资金方式与成交规则版本都相同时才叠加。</div>
        {heads.map((head) => (
          <div key={head.runId}>
            <EntryHead head={head} />
            {head.failure !== null && <FailedLine runId={head.runId} failure={head.failure} onRetry={() => state.retry(head.runId)} />}
          </div>
        ))}
        {chart !== null && (
          <div style={{ marginBottom: 12 }}>
            <CompareChart chart={chart} />
          </div>
        )}
        {entries.length > 0 && (
          <>
            {differs && (
              <div data-testid="daily-ledger-compare-table-note" style={{ ...muted, marginBottom: 4 }}>
                口径不同，下面的数只能各自读，不能当作同一条件下的对比。
              </div>
            )}
            <CompareTable entries={entries} rows={rows} gap={gap} />
          </>
        )}
        <div style={{ marginTop: 8 }}>
          <OvDisclaimer message={OvDisclaimers.backtest} textAlign="center" padding={ovInsets.symmetric({ vertical: 8 })} />
        </div>
      </div>
    </OvSheet>
  );
}
