/*
 * Builds the pieces of a strategy scan's result rows: numbers, the out-of-sample result, the name
 * with its hints, and the action buttons. Figures arrive as text fractions and pass through
 * ScanNum, which falls back to a dash when there is nothing to show. OosCell and OosLine present
 * the same leg, one stacked on two lines and one running along a single line, and share
 * DrawdownTail. The rows are handed in by the caller; the only state kept here is whether a row's
 * extra hints are unfolded.
 */
import { useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, ovNum, ovSecondaryButton, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { ledgerPlainPct, ledgerSignedPct, ledgerSignedPp } from "../model/ledger_metric_cells";
import { ledgerScanFoldedHintText, ledgerScanHintLabel, ledgerScanRowHints } from "../model/ledger_scan_failure";
import { useOpenLedgerStrategyDetail } from "./ledger_strategy_detail_sheet";
import type { LedgerCatalog, LedgerScanLeg, LedgerScanRow } from "../../../api/daily_ledger";

type NumKind = "pct" | "pp" | "plain";

/** A server fraction as the check sheets show it: signed percent, signed points or plain percent; a muted dash when unreadable. */
export function ScanNum({ text, kind = "pct", size = 14, testId }: { readonly text: string | null; readonly kind?: NumKind; readonly size?: number; readonly testId?: string }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  // Blank text is caught first because `Number("")` and `Number("  ")` are both 0, which would
  // show a missing figure as a real zero. Text such as "abc" becomes NaN by itself, and the finite
  // check below also turns "Infinity" into a dash.
  const value = text === null || text.trim() === "" ? NaN : Number(text);
  if (!Number.isFinite(value)) return <Dash size={size} testId={testId} />;
  const shown = kind === "pct" ? ledgerSignedPct(value) : kind === "pp" ? ledgerSignedPp(value) : ledgerPlainPct(value);
  // The colour is chosen from the value in percent, so "0.0123" goes in as 1.23 with two places.
  // Plain figures keep the normal text colour whatever their sign.
  const color = kind === "plain" ? ov.palette.text : ov.signed(value * 100, { places: 2 });
  return (
    <Box component="span" data-testid={testId} sx={[ovNum(cx, { size }), { color: ovCss(color) }]}>
      {shown}
    </Box>
  );
}

export function Dash({ size = 14, testId }: { readonly size?: number; readonly testId?: string }) {
  const p = useOv().palette;
  return (
    <span data-testid={testId} style={{ fontSize: size, color: ovCss(p.textDim) }}>
      —
    </span>
  );
}

export function Count({ value, size = 14 }: { readonly value: number | null; readonly size?: number }) {
  const cx = useOvStyleContext();
  // Only null means unknown; a count of 0 is a real result and prints as "0".
  if (value === null) return <Dash size={size} />;
  return (
    <Box component="span" sx={ovNum(cx, { size })}>
      {String(value)}
    </Box>
  );
}

/** "回撤 " and the leg's drawdown, with its closed trades for a strategy row. */
function DrawdownTail({ leg, trades }: { readonly leg: LedgerScanLeg; readonly trades: boolean }) {
  // Both figures can be missing independently: a null drawdown becomes a dash inside ScanNum, and
  // a null trade count gives "— 笔". Since `??` replaces only null and undefined, zero trades still
  // read "0 笔". The drawdown uses the default signed percent form.
  return (
    <>
      {"回撤 "}
      <ScanNum text={leg.maxDrawdown} size={12} />
      {trades && ` · ${leg.trades ?? "—"} 笔`}
    </>
  );
}

export function OosCell({ leg, trades }: { readonly leg: LedgerScanLeg | null; readonly trades: boolean }) {
  const p = useOv().palette;
  // Without a leg the cell is one dash, with no second line for the drawdown.
  if (leg === null) return <Dash />;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <ScanNum text={leg.periodReturn} />
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        <DrawdownTail leg={leg} trades={trades} />
      </span>
    </div>
  );
}

export function OosLine({ leg, trades }: { readonly leg: LedgerScanLeg | null; readonly trades: boolean }) {
  const p = useOv().palette;
  // Unlike the cell, the line keeps its "样本外" label when the leg is null, so the dash still says
  // what is missing. The smaller size 13 is passed on to match the surrounding text.
  return (
    <div data-testid="ledger-scan-oos-line" style={{ fontSize: 13, color: ovCss(p.textDim) }}>
      {"样本外 "}
      {leg === null ? (
        <Dash size={13} />
      ) : (
        <>
          <ScanNum text={leg.periodReturn} size={13} />
          {"\u3000"}
          <DrawdownTail leg={leg} trades={trades} />
        </>
      )}
    </div>
  );
}

/** The row's shown hints, then a toggle over the folded rest. */
function Hints({ row, index, table }: { readonly row: LedgerScanRow; readonly index: number; readonly table: boolean }) {
  const p = useOv().palette;
  // Kept per row, starting folded, so opening one row's hints leaves the others as they are. It
  // must stay above the early return, as hooks may not be skipped between renders.
  const [expanded, setExpanded] = useState(false);
  const { shown, folded } = ledgerScanRowHints(row);
  // Returning null avoids an empty box whose top margin would still push the row apart.
  if (shown.length === 0 && folded.length === 0) return null;
  const small: CSSProperties = { fontSize: 12, color: ovCss(p.textDim) };
  // Keys join segment and code because the same code may occur in more than one segment; the pair
  // has to be unique within each list. The icons carry a role, a label and `aria-hidden={false}`
  // because MUI hides untitled icons from screen readers by default. The toggle counts only the
  // folded hints, so three give "另有 3 条说明", and it is 32 high in a table but 44 elsewhere.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 2, marginTop: 2 }}>
      {shown.map((entry, j) => (
        <div key={`${entry.segment}${entry.hint.code}`} data-testid={`ledger-scan-hint-${index}-${j}`} style={{ ...small, display: "flex", alignItems: "center", gap: 4, fontWeight: entry.hint.warn ? 600 : 400 }}>
          {entry.hint.warn ? (
            <WarningAmber role="img" aria-label="需要留意" aria-hidden={false} sx={{ fontSize: 14, color: ovCss(p.text) }} />
          ) : (
            <InfoOutlined role="img" aria-label="说明" aria-hidden={false} sx={{ fontSize: 14, color: ovCss(p.textDim) }} />
          )}
          <span>{`${entry.segment}：${ledgerScanHintLabel(entry.hint.code) ?? ""}`}</span>
        </div>
      ))}
      {folded.length > 0 && (
        <ButtonBase
          data-testid={`ledger-scan-hints-toggle-${index}`}
          aria-expanded={expanded}
          onClick={() => setExpanded((on) => !on)}
          sx={{ alignSelf: "flex-start", minHeight: table ? 32 : 44, gap: 0.5, ...small }}
        >
          <span data-testid={`ledger-scan-hints-more-${index}`}>{expanded ? "收起说明" : `另有 ${folded.length} 条说明`}</span>
          {expanded ? <ExpandLess sx={{ fontSize: 16 }} /> : <ExpandMore sx={{ fontSize: 16 }} />}
        </ButtonBase>
      )}
      {expanded &&
        folded.map((entry, j) => (
          <div key={`${entry.segment}${entry.hint.code}`} data-testid={`ledger-scan-hint-folded-${index}-${j}`} style={small}>
            {ledgerScanFoldedHintText(entry)}
          </div>
        ))}
    </div>
  );
}

export function NameCell({ row, index, table }: { readonly row: LedgerScanRow; readonly index: number; readonly table: boolean }) {
  const p = useOv().palette;
  // A skipped row shows its reason, or a general sentence when that is null, in place of the
  // hints; its hints are not drawn even if it has some.
  return (
    <div style={{ minWidth: 0 }}>
      <div>
        <span data-testid="ledger-scan-name" style={{ fontWeight: 600 }}>
          {row.title}
        </span>
        {row.category !== "" && <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{` ${row.category}`}</span>}
      </div>
      {row.status === "skipped" ? (
        <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{row.reason ?? "这个策略在这段区间里没能得出结果。"}</div>
      ) : (
        <Hints row={row} index={index} table={table} />
      )}
    </div>
  );
}

interface RowActionsProps {
  readonly row: LedgerScanRow;
  readonly index: number;
  readonly catalog: LedgerCatalog;
  readonly onUse: (row: LedgerScanRow) => void;
}

/** "用这个策略" for a run row the catalogue knows, "详情" where the entry has a detail. */
export function RowActions({ row, index, catalog, onUse }: RowActionsProps) {
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const openDetail = useOpenLedgerStrategyDetail();
  // Null when the catalogue has no entry for the row's strategy; neither button is offered then.
  const info = catalog.info(row.strategy);
  // The two flags are independent. A skipped row with a known strategy cannot be used but may
  // still offer its detail, and a run row whose entry has no detail gets only the use button.
  const use = row.status === "ok" && info !== null;
  // Being a const, this flag also carries its null check over to `info`, so TypeScript accepts
  // `openDetail(info)` in the branch below.
  const detail = info !== null && info.detail !== null;
  // With neither button to show, no empty flex box is left in the row.
  if (!use && !detail) return null;
  // Each handler is wrapped by `ovTap` under its own event name, so the two buttons are told apart
  // in usage data. `onUse` receives the whole row, leaving the caller to decide what to take from
  // it.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8, justifyContent: "flex-end" }}>
      {use && (
        <Button data-testid={`ledger-scan-use-${index}`} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTap("btn.daily_ledger.scan_use", () => onUse(row))}>
          用这个策略
        </Button>
      )}
      {detail && (
        <Button data-testid={`ledger-scan-detail-${index}`} variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={ovTap("btn.daily_ledger.scan_detail", () => void openDetail(info))}>
          详情
        </Button>
      )}
    </div>
  );
}

