/*
 * Renders the list of past runs and decides whether it stands alone or inside the observation
 * directory. The list reads its data, loading flag and error from the controller's lookups and
 * keeps no state itself. The three are independent, so the loading bar or an error notice can
 * appear above rows that are already there. A tap on a row either opens the run or, while a
 * comparison is being picked, hands the run to the picking callback.
 */
import type { ReactNode } from "react";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import LinearProgress from "@mui/material/LinearProgress";
import { OvNotice, ovCss, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { ledgerReason } from "../model/ledger_reason";
import type { LedgerCompareSelection } from "../state/ledger_compare_controller";
import type { LedgerController } from "../state/ledger_controller";
import { LedgerHistoryRow } from "./ledger_history_row";
import { LedgerObservationDirectory } from "./ledger_observation_directory";
import { ledgerStrategyLine, type LedgerCatalog, type LedgerRun, type LedgerRunState } from "../../../api/daily_ledger";

/**
 * The Record type demands a label for every run state, so a new state fails to compile until it
 * has one here.
 */
const kStateLabels: Readonly<Record<LedgerRunState, string>> = Object.freeze({ queued: "等待运行", running: "正在运行", succeeded: "运行完成", failed: "运行未完成" });

/** What the history reads of the page. */
export interface LedgerHistoryScope {
  readonly controller: LedgerController;
  readonly canWrite: boolean;
  readonly catalog: LedgerCatalog;
  /**
   * When false, the run list is shown without the directory, whatever the other flags say.
   */
  readonly live: boolean;
  readonly observationPlans: boolean;
  /**
   * Does not decide whether the directory appears; it is passed into it as daysEnabled.
   */
  readonly observationDays: boolean;
}

/** The run list inside the observation directory where the server keeps plans; alone while picking. */
export function WithObservations({ scope, selecting, children }: { readonly scope: LedgerHistoryScope; readonly selecting: boolean; readonly children: ReactNode }) {
  const { controller, catalog } = scope;
  // Any one of these conditions is enough to show the bare list. Moving between the two branches
  // changes the parent element, so React remounts the children and their local state is lost.
  if (selecting || !scope.live || !scope.observationPlans || !controller.observation.supportsObservationDirectory) return <>{children}</>;
  return <LedgerObservationDirectory controller={controller} catalog={catalog} strategyLine={(spec) => ledgerStrategyLine(spec, catalog)} history={children} daysEnabled={scope.observationDays} />;
}

interface HistoryItemsProps {
  readonly controller: LedgerController;
  readonly onOpen: (runId: string) => void;
  /**
   * Changes the wording alone: the loading label, the retry button and the empty line.
   */
  readonly inSheet: boolean;
  /**
   * Selection and onPicked work as a pair; with either one missing no run can be picked.
   */
  readonly selection?: LedgerCompareSelection;
  readonly onPicked?: (run: LedgerRun) => void;
}

/** The loading bar, the failure with its retry, the empty line and one row per run, in the server's order. */
export function HistoryItems({ controller, onOpen, inSheet, selection, onPicked }: HistoryItemsProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  // Null means there is no list to show yet, while an empty array is a real answer with no runs.
  // The empty line appears for the latter alone.
  const history = controller.lookups.history;
  const error = controller.lookups.historyError;
  // Both parts are needed: a pending intent that is not busy leaves the rows open to taps.
  // Blocking stops opening a run but not picking one.
  const blocked = controller.pendingIntent !== null && controller.busy;
  const picking = selection?.selecting === true;
  return (
    <>
      {controller.lookups.historyLoading && <LinearProgress aria-label={inSheet ? "正在加载回测记录" : "正在获取日线任务"} />}
      {error !== null && (
        <OvNotice
          icon={<ErrorOutline />}
          message={ledgerReason(error)}
          footer={
            <Button data-testid="daily-ledger-history-retry" sx={[ovTonalButton(cx), ovTapTarget(cx), { marginTop: "8px" }]} onClick={() => void controller.lookups.loadHistory()}>
              {inSheet ? "重试加载记录" : "重试任务列表"}
            </Button>
          }
        />
      )}
      {history !== null && history.length === 0 && (
        <div data-testid="daily-ledger-history-empty" style={{ color: ovCss(p.textDim) }}>
          {inSheet ? "还没有日线回测记录。" : "暂无日线任务。"}
        </div>
      )}
      {history?.map((run) => {
        const succeeded = run.state === "succeeded";
        // A null handler is what disables the row, so no separate disabled flag has to be kept in
        // step.
        const open = blocked ? null : () => onOpen(run.runId);
        // A run with no code, asset name or meta line has nothing to fill the full row, so it gets
        // its state and id. While picking, the full row is used even then, because it carries the
        // picked mark and the note.
        if (run.code === null && run.assetName === null && run.metaLine === null && !picking) {
          return (
            <ButtonBase
              key={run.runId}
              component="div"
              data-testid={`daily-ledger-history-row-${run.runId}`}
              disabled={open === null}
              onClick={open ?? undefined}
              sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", textAlign: "start", minHeight: 48, padding: "8px 4px" }}
            >
              <span style={{ fontSize: 16 }}>{kStateLabels[run.state]}</span>
              <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{run.runId}</span>
            </ButtonBase>
          );
        }
        // Only a succeeded run has a report to compare, so other runs get no handler and, while
        // picking, a note that says why.
        const pick = selection !== undefined && onPicked !== undefined && succeeded ? () => onPicked(run) : null;
        return (
          <LedgerHistoryRow
            key={run.runId}
            run={run}
            stateLabel={kStateLabels[run.state]}
            onTap={picking ? pick : open}
            picking={picking}
            picked={selection?.contains(run.runId) === true}
            pickable={succeeded}
            note={picking && !succeeded ? "没有完成，没有报告可对比" : null}
          />
        );
      })}
    </>
  );
}
