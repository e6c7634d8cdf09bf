/*
 * Runs a history check over the strategy library from inside a picker and offers the leading rows
 * for selection. Scan state lives in the shared controller, not in the component: a click passes
 * the optional gate and starts the scan, controller notifications cause a re-render, and the
 * section then picks one of four bodies (result, failure, running, intro). A finished scan is
 * shown just while it still matches the form's request. Choosing a row closes the picker with its
 * preselection, or sends a guest to sign in with a location built from that preselection.
 */
import { useEffect, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useProviderContainer } from "../../../core/state";
import { ovCss, ovNum, ovTapTarget, ovTonalButton, useOv, useOvMounted, useOvStyleContext, useOvTextScale } from "../../../design";
import { ledgerFitBlockHints, ledgerFitMatchesRequest, ledgerFitRowRef, ledgerFitTopRows } from "../model/ledger_fit";
import { ledgerPreselectLocation } from "../model/ledger_locations";
import { ledgerSignedPct } from "../model/ledger_metric_cells";
import { ledgerScanFailureText } from "../model/ledger_scan_failure";
import type { LedgerController } from "../state/ledger_controller";
import { useLedgerSignIn } from "./ledger_check_gates";
import type { LedgerPreselect, LedgerScanCaps, LedgerScanRequest, LedgerScanRow } from "../../../api/daily_ledger";
import type { StrategyLibrary } from "../../../api/strategy_library";

/**
 * Height limit of the scrolling row list at text scale 1. It is multiplied by the scale where
 * used, so a scale of 1.5 gives 294 and larger text doesn't shrink the visible share of the list.
 */
const kRowsHeight = 196;

/** A period return as the fit rows read it: a signed percent, or a dash when missing or unreadable. */
export function ledgerFitPct(text: string | null | undefined): string {
  // The blank test has to come first, because Number("") and Number("  ") are 0 and would read as
  // a flat return. Text such as "abc" becomes NaN, and the finite test turns that, like
  // "Infinity", into the dash.
  const value = text == null || text.trim() === "" ? NaN : Number(text);
  return Number.isFinite(value) ? ledgerSignedPct(value) : "—";
}

export interface LedgerPickerFitSectionProps {
  readonly controller: LedgerController;
  readonly caps: LedgerScanCaps;
  /** The check of the workbench's current form; none until it can be run. */
  readonly request: LedgerScanRequest | null;
  /**
   * Awaited before a scan starts: false cancels the run, and null means there is nothing to ask.
   */
  readonly gate: (() => Promise<boolean>) | null;
  /**
   * With null the table link is still drawn, but a tap on it opens nothing.
   */
  readonly onOpenTable: (() => void) | null;
  readonly reasonText: (reason: string) => string;
  /** The classic library as the picker read it; none while it is not read. */
  readonly library: StrategyLibrary | null;
  /** Closes the picker: with a preselection when signed in, with nothing otherwise. */
  readonly close: (preselect?: LedgerPreselect) => void;
}

/**
 * One result row. A null preselect means the row could not be tied to something selectable, so it
 * keeps its figures but gets no pick button.
 */
function FitRow({ index, row, preselect, onPick }: { readonly index: number; readonly row: LedgerScanRow; readonly preselect: LedgerPreselect | null; readonly onPick: (preselect: LedgerPreselect) => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  const small: CSSProperties = { fontSize: 12, color: ovCss(p.textDim) };
  // Either leg may be absent; the optional chaining then yields undefined, which formats as a
  // dash.
  const isText = ledgerFitPct(row.isLeg?.periodReturn);
  const oosText = ledgerFitPct(row.oosLeg?.periodReturn);
  // The visible text below is aria-hidden, so this label is what a screen reader gets for the
  // figures. Empty parts are left out before joining, so no doubled "。" appears when the category
  // is blank. The button sits outside the hidden block and stays reachable.
  const label = [row.title, ...(row.category === "" ? [] : [row.category]), `样本内 ${isText}`, `样本外 ${oosText}`, ...(preselect === null ? [] : ["选用"])].join("。");
  return (
    <div data-testid={`ledger-picker-fit-row-${index}`} role="group" aria-label={label} style={{ border: cx.ov.panelBorder, borderRadius: 8, padding: 8, display: "flex", alignItems: "center", gap: 8 }}>
      <div aria-hidden style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: 6 }}>
          <span style={{ fontWeight: 600, color: ovCss(p.text) }}>{row.title}</span>
          {row.category !== "" && <span style={{ ...small, whiteSpace: "nowrap" }}>{row.category}</span>}
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12 }}>
          <span>
            <span style={small}>样本内 </span>
            <Box component="span" sx={ovNum(cx, { size: 13 })}>
              {isText}
            </Box>
          </span>
          <span>
            <span style={small}>样本外 </span>
            <Box component="span" sx={ovNum(cx, { size: 13 })}>
              {oosText}
            </Box>
          </span>
        </div>
      </div>
      {preselect !== null && (
        <Button data-testid={`ledger-picker-fit-pick-${index}`} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTap("btn.daily_ledger.fit_pick", () => onPick(preselect))}>
          选用
        </Button>
      )}
    </div>
  );
}

/** The picker's history check: runs the scan with the library for the form's range and lists the in-sample leaders. */
export function LedgerPickerFitSection({ controller, caps, request, gate, onOpenTable, reasonText, library, close }: LedgerPickerFitSectionProps) {
  const cx = useOvStyleContext();
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  const mounted = useOvMounted();
  const container = useProviderContainer();
  const signIn = useLedgerSignIn();
  const { ovTap } = useAppUsage();
  const [, setTick] = useState(0);
  // The controller changes in place, so React would not notice new scan state by itself; bumping a
  // counter forces the render. The value returned by addListener serves as the effect's cleanup,
  // and a different controller causes a new subscription.
  useEffect(() => controller.addListener(() => setTick((n) => n + 1)), [controller]);
  // Placed after the hooks so that their order stays the same if the capability changes between
  // renders.
  if (!caps.library) return null;

  // Starts a scan of the request captured when the button was rendered, so a form edit during the
  // gate's wait does not alter what is scanned.
  const run = async () => {
    if (request === null) return;
    if (gate !== null && !(await gate())) return;
    // The gate may take a while, and the picker can be gone by the time it answers; no scan is
    // started then.
    if (!mounted.current) return;
    void controller.checks.scan(request);
  };
  // Sign-in status is read at the tap rather than watched. The picker closes first in both cases;
  // a guest closes it with nothing, and the choice survives in the location handed to sign-in.
  const pick = (preselect: LedgerPreselect) => {
    const signedIn = container.read(authControllerProvider).status === "authenticated";
    const location = ledgerPreselectLocation(preselect);
    close(signedIn ? preselect : undefined);
    if (!signedIn) signIn(location);
  };
  const runButton = (enabled: boolean, label: string) => (
    <Button
      data-testid="ledger-picker-fit-run"
      disabled={!enabled}
      sx={[ovTonalButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]}
      onClick={enabled ? ovTap("btn.daily_ledger.fit_run", () => void run()) : undefined}
    >
      {label}
    </Button>
  );

  // The controller's scan state may belong to a scan that did not include the library. Such a scan
  // counts as "idle" here, so its rows, progress and failure don't appear in this section.
  const counts = controller.checks.scanRequest?.includeLibrary === true;
  const phase = counts ? controller.checks.scanPhase : "idle";
  const scanned = phase === "done" ? controller.checks.scanResult : null;
  // A result for another request is ignored. If the user changes the range after a scan, the phase
  // is still "done" but result is null, so the body falls through to the intro and offers a new
  // run.
  const result = scanned !== null && request !== null && ledgerFitMatchesRequest(scanned, request) ? scanned : null;
  const failure = phase === "failed" ? controller.checks.scanFailure : null;
  const small: CSSProperties = { fontSize: 12, color: ovCss(p.textDim) };

  let body;
  if (result !== null) {
    body = (
      <>
        <div data-testid="ledger-picker-fit-disclaimer" style={small}>
          {result.disclaimer}
        </div>
        {ledgerFitBlockHints(result.credibility).map((item, i) => (
          <div key={i} data-testid={item.code === "many_tries" ? "ledger-picker-fit-tries" : `ledger-picker-fit-hint-${i}`} style={small}>
            {item.text}
          </div>
        ))}
        <div data-testid="ledger-picker-fit-rows" style={{ maxHeight: kRowsHeight * scale, overflowY: "auto", display: "flex", flexDirection: "column", gap: 8 }}>
          {ledgerFitTopRows(result).map((row, i) => (
            <FitRow key={i} index={i} row={row} preselect={ledgerFitRowRef(row, library)?.ledgerPreselect ?? null} onPick={pick} />
          ))}
        </div>
        <ButtonBase
          data-testid="ledger-picker-fit-table"
          onClick={ovTap("btn.daily_ledger.fit_table", () => onOpenTable?.())}
          sx={{ alignSelf: "flex-start", minHeight: 48, fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}
        >
          看完整体检表 →
        </ButtonBase>
      </>
    );
  } else if (failure !== null) {
    // Retrying needs both a retryable failure and a complete form, since run returns at once
    // without a request.
    body = (
      <>
        <div data-testid="ledger-picker-fit-failure" style={{ fontSize: 12, color: ovCss(p.text), whiteSpace: "pre-line" }}>
          {ledgerScanFailureText(failure, caps, reasonText)}
        </div>
        {runButton(failure.retryable && request !== null, "重试")}
      </>
    );
  } else if (phase === "running") {
    // The button stays in place but disabled, so a second scan can't be started from here while
    // one is running.
    body = (
      <>
        <div data-testid="ledger-picker-fit-running" style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <CircularProgress size={16} aria-label="正在体检" />
          <span style={small}>正在把策略在这只标的的历史上各跑一遍…</span>
        </div>
        {runButton(false, "开始体检")}
      </>
    );
  } else {
    // Also the fallback for a finished scan that no longer fits the form. Without a request the
    // button is disabled and a line says what to choose first.
    body = (
      <>
        <div data-testid="ledger-picker-fit-intro" style={small}>
          把策略库里能直接回测的策略在当前标的、当前区间的历史上各跑一遍，按样本内收益排序；不占回测任务名额，跑一次要几秒。
        </div>
        {runButton(request !== null, "开始体检")}
        {request === null && (
          <div data-testid="ledger-picker-fit-need-asset" style={small}>
            先选好标的和区间
          </div>
        )}
      </>
    );
  }
  return (
    <section data-testid="ledger-picker-fit" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div data-testid="ledger-picker-fit-title" role="heading" aria-level={3} style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
        {result !== null ? "在这只标的的这段历史上，样本内收益靠前的策略" : "这只标的的历史体检"}
      </div>
      {body}
    </section>
  );
}
