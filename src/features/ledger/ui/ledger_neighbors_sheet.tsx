/*
 * Shows the neighbourhood check in a sheet, moving between setup, running, failure and result
 * panes. The hook opens the sheet, the outer component gives it a state holder of its own, and the
 * body below watches that holder and picks the pane. User actions go back as calls on the holder,
 * which changes the watched values and so the pane. The setup form keeps no state itself: it
 * derives which chips and which start button are usable from the chosen axes, the span and the
 * server's limits.
 */
import { useCallback, useState, type ReactNode } from "react";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import { useAppUsage } from "../../../core/analytics";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { OvNotice, OvOptionChip, ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOv, useOvStyleContext, useShowOvSheet, OvSheet, type OvSheetHandle } from "../../../design";
import { ledgerNeighborAxisLabel, ledgerNeighborCellCount, ledgerNeighborFailureIsInfo, ledgerNeighborFailureText } from "../model/ledger_neighbor_view";
import { ledgerNeighborsSheetOf, ledgerNeighborsSheetProvider } from "../state/ledger_neighbors_sheet_state";
import type { LedgerNeighborsSheetArgs, ShowLedgerNeighborsSheet } from "../state/ledger_page_neighbors";
import { LedgerNeighborsResult } from "./ledger_neighbors_result";

/** Opens the neighbourhood check; `onHandle` gets the sheet so its opener can close it; settles when it closes. */
export function useShowLedgerNeighborsSheet(): ShowLedgerNeighborsSheet {
  const show = useShowOvSheet();
  // Stays the same function as long as the design hook's opener does, so it can be used in
  // dependency lists.
  return useCallback(
    async (args, onHandle) => {
      await show<void>((sheet) => {
        // Called while the sheet's content is being created, before the awaited promise settles;
        // handing the handle over after the await would be too late to close anything.
        onHandle?.(sheet);
        return <LedgerNeighborsSheet sheet={sheet} {...args} />;
      });
    },
    [show],
  );
}

/**
 * The opener's arguments plus the handle that the footer uses to close the sheet.
 */
type LedgerNeighborsSheetProps = LedgerNeighborsSheetArgs & { readonly sheet: OvSheetHandle<void> };

/** Choose one or two parameters and a span, run the check, and read the grid around the user's own values. */
export function LedgerNeighborsSheet(props: LedgerNeighborsSheetProps) {
  // The lazy initialiser builds the state from the first props and keeps it for the life of the
  // sheet. Building it during each render would create a new holder every time and could lose the
  // user's choice or a running check.
  const [seed] = useState(() => [ledgerNeighborsSheetOf(props)]);
  return (
    <NestedProviderScope overrides={seed}>
      <NeighborsBody {...props} />
    </NestedProviderScope>
  );
}

/**
 * Separate from the component above because a provider has to be watched from inside its scope; in
 * the parent the override would not apply yet.
 */
function NeighborsBody(props: LedgerNeighborsSheetProps) {
  const { sheet, caps, assetLine } = props;
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  // The first watch gives the values to draw, the second the object whose methods change them.
  const { axisPaths, span, drawdown, pane, failure, grid, canRetry } = useWatch(ledgerNeighborsSheetProvider);
  const state = useWatch(ledgerNeighborsSheetProvider.notifier);
  // Built once here because both the failure pane and the result pane offer the way back to setup.
  const againButton = (
    <Button data-testid="ledger-neighbors-again" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => state.again()}>
      调整后再检查
    </Button>
  );

  // The null checks narrow the types and also guard the panes: a failure or result pane without
  // its data falls through to the running notice instead of breaking.
  let body: ReactNode;
  if (pane === "failure" && failure !== null) {
    // The text is passed twice, plainly and as a span that keeps line breaks, because missing-data
    // reasons are joined with newlines that HTML would otherwise collapse into spaces. The retry
    // button carries the same usage name as the first start, so both count as runs.
    body = (
      <div data-testid="ledger-neighbors-failure" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <OvNotice
          icon={ledgerNeighborFailureIsInfo(failure) ? <InfoOutlined /> : <ErrorOutline />}
          maxLines={20}
          message={ledgerNeighborFailureText(failure, caps, props.reasonText)}
          spans={<span style={{ whiteSpace: "pre-line" }}>{ledgerNeighborFailureText(failure, caps, props.reasonText)}</span>}
        />
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {canRetry && (
            <Button data-testid="ledger-neighbors-retry" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTapNN("btn.daily_ledger.neighbors_run", () => state.retry())}>
              重试
            </Button>
          )}
          {againButton}
        </div>
      </div>
    );
  } else if (pane === "result" && grid !== null) {
    // The drawdown switch lives in the shared state, so the result view only reports the change
    // and receives the new value back.
    body = <LedgerNeighborsResult grid={grid} assetLine={assetLine} drawdown={drawdown} onDrawdown={(on) => state.setDrawdown(on)} again={againButton} />;
  } else if (pane === "setup") {
    // The whole argument set is spread in, then the current choice and the callbacks are added.
    body = <Setup {...props} axisPaths={axisPaths} span={span} onToggleAxis={(path) => state.toggleAxis(path)} onSpan={(s) => state.setSpan(s)} onRun={() => state.run()} />;
  } else {
    // An indeterminate bar, as no progress value is available; its label gives the bar a name for
    // screen readers.
    body = (
      <div data-testid="ledger-neighbors-running" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <OvNotice icon={<HourglassEmpty />} maxLines={6} message="正在检查，通常要几秒。" />
        <LinearProgress aria-label="正在检查" />
      </div>
    );
  }
  // Outside the panes, so the sheet can be closed in any of them, also while a check is running.
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="ledger-neighbors-close" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close()}>
        关闭
      </Button>
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div style={{ display: "flex", flexDirection: "column", gap: 12, color: ovCss(p.text) }}>
        <div>
          <div role="heading" aria-level={2} style={{ fontSize: 17, fontWeight: 600 }}>
            参数邻近检查
          </div>
          <div data-testid="ledger-neighbors-asset" style={{ fontSize: 13, color: ovCss(p.textDim) }}>
            {assetLine}
          </div>
        </div>
        <div data-testid="ledger-neighbors-sheet">{body}</div>
      </div>
    </OvSheet>
  );
}

/**
 * The form is fully controlled: it receives the choice and reports toggles, spans and the start.
 */
interface SetupProps extends LedgerNeighborsSheetArgs {
  readonly axisPaths: readonly string[];
  readonly span: number;
  readonly onToggleAxis: (path: string) => void;
  /**
   * Receives the half width, such as 2, and not the 5 shown on the chip.
   */
  readonly onSpan: (span: number) => void;
  readonly onRun: () => void;
}

function Setup({ caps, axisOptions, currentValues, axisPaths, span, onToggleAxis, onSpan, onRun }: SetupProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const muted = { fontSize: 13, color: ovCss(p.textDim) } as const;
  const heading = { fontSize: 14, fontWeight: 600 } as const;
  // Cells grow with the power of the axes: span 2 gives 5 for one axis and 25 for two.
  const count = ledgerNeighborCellCount(span, axisPaths.length);
  // A count equal to the limit still passes. The result decides both the warning text and whether
  // the start button works.
  const spanOk = count <= caps.maxCells;
  // Goes through the options and not the values, so a value without an option is left out. Blank
  // values are skipped and the rest trimmed, so " 40 " reads as 40.
  const current = axisOptions.filter((o) => (currentValues.get(o.path) ?? "").trim() !== "").map((o) => `${o.label} ${(currentValues.get(o.path) ?? "").trim()}`);
  return (
    <div data-testid="ledger-neighbors-setup" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div>选好要变的参数，看它们周围一圈的结果。</div>
      <div style={heading}>要变的参数</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {axisOptions.map((option, i) => {
          const chosen = axisPaths.includes(option.path);
          // A chosen axis can be cleared only while another remains, and a new one added only
          // below the limit. With a limit of one, every chip is therefore locked: the chosen one
          // as the last, the others as one too many. A locked chip gets no handler, which is what
          // disables it.
          const enabled = chosen ? axisPaths.length >= 2 : axisPaths.length < caps.maxAxes;
          return (
            <OvOptionChip
              key={option.path}
              testId={`ledger-neighbors-axis-${i}`}
              label={ledgerNeighborAxisLabel(option.label, option.unit)}
              selected={chosen}
              onSelected={enabled ? ovTapNN("btn.daily_ledger.neighbors_axis", () => onToggleAxis(option.path)) : undefined}
            />
          );
        })}
      </div>
      <div style={heading}>范围</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {caps.spans.map((s) => {
          // The user's own value plus s steps on either side, so spans 1, 2 and 3 read as 3, 5 and
          // 7. A span whose cells exceed the limit for the present number of axes gets no handler;
          // with a limit of 25, span 3 is open for one axis (7) and closed for two (49).
          const n = 2 * s + 1;
          return (
            <OvOptionChip
              key={s}
              testId={`ledger-neighbors-span-${s}`}
              label={axisPaths.length === 1 ? `${n} 个值` : `${n} × ${n}`}
              selected={s === span}
              onSelected={ledgerNeighborCellCount(s, axisPaths.length) <= caps.maxCells ? () => onSpan(s) : undefined}
            />
          );
        })}
      </div>
      {!spanOk && (
        <div data-testid="ledger-neighbors-span-too-many" style={muted}>
          {`这个范围一次要算 ${count} 格，超过了服务端一次能算的上限（${caps.maxCells} 格）。`}
        </div>
      )}
      {current.length > 0 && (
        <div data-testid="ledger-neighbors-current" style={muted}>
          {`当前值：${current.join(" · ")}`}
        </div>
      )}
      <div data-testid="ledger-neighbors-limit" style={muted}>
        {`每人每天最多 ${caps.dailyLimit} 次，与「策略历史体检」共用。`}
      </div>
      <Button data-testid="ledger-neighbors-run" disabled={axisPaths.length === 0 || !spanOk} sx={[ovTonalButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]} onClick={ovTapNN("btn.daily_ledger.neighbors_run", onRun)}>
        开始检查
      </Button>
    </div>
  );
}

