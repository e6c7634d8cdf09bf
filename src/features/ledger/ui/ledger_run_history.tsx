/*
 * Draws a person's past daily backtest runs, either as a block that unfolds in the page or as a
 * sheet. Both shapes hand the same scope to WithObservations and draw rows through HistoryItems;
 * the history is asked for when either one opens. Tapping a row in the page opens that run on the
 * controller directly, while in the sheet it closes the sheet with the run id, which settles the
 * promise given to the opener. The sheet also owns a picking object, from which two or more
 * succeeded runs go on to the compare sheet.
 */
import { useCallback, useEffect, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { OvSheet, ovCss, ovSecondaryButton, ovTapTarget, ovTertiaryButton, ovTonalButton, useOv, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import type { LedgerHistorySheets } from "../state/ledger_history_opening";
import { LedgerHistoryPicking } from "../state/ledger_history_picking";
import { useOpenLedgerCompareSheet } from "./ledger_compare_sheet";
import { HistoryItems, WithObservations, type LedgerHistoryScope } from "./ledger_history_items";
import { ledgerStrategyLine } from "../../../api/daily_ledger";


/**
 * Feeds only the "已选 n / 3" text. Whether a pick is refused comes in separately as `full`, and the
 * refusal sentence spells out its own 3, so a new limit has to be changed in all of these places
 * together.
 */
const kMaxPicked = 3;

/** "我的日线任务": the receipt layout's run list, loaded each time it opens. */
export function LedgerHistoryInline({ scope, open, onToggle }: { readonly scope: LedgerHistoryScope; readonly open: boolean; readonly onToggle: () => void }) {
  const cx = useOvStyleContext();
  const { controller } = scope;
  return (
    <div data-testid="daily-ledger-history" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
      <Button
        data-testid="daily-ledger-history-toggle"
        variant="outlined"
        sx={[ovSecondaryButton(cx), ovTapTarget(cx)]}
        onClick={() => {
          onToggle();
          // `open` is still the value of this render, so false means the tap is unfolding the
          // list. Folding it away triggers no load; unfolding it again does, which brings in runs
          // submitted meanwhile.
          if (!open) void controller.lookups.loadHistory();
        }}
      >
        {open ? "收起我的日线任务" : "我的日线任务"}
      </Button>
      {open && (
        <div style={{ alignSelf: "stretch" }}>
          <WithObservations scope={scope} selecting={false}>
            <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 4 }}>
              <HistoryItems controller={controller} inSheet={false} onOpen={(runId) => void controller.open(runId)} />
            </div>
          </WithObservations>
        </div>
      )}
    </div>
  );
}

/** "选几份来对比" / "退出对比选择". */
export function LedgerCompareHistoryEntry({ selecting, onTap }: { readonly selecting: boolean; readonly onTap: () => void }) {
  const cx = useOvStyleContext();
  return (
    <Button data-testid="daily-ledger-compare-start" variant="text" sx={[ovTertiaryButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]} onClick={onTap}>
      {selecting ? "退出对比选择" : "选几份来对比"}
    </Button>
  );
}

/** "已选 n / 3", with the refusal of a fourth pick. */
export function LedgerCompareHistoryCount({ count, full }: { readonly count: number; readonly full: boolean }) {
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", fontSize: 13 }}>
      <div data-testid="daily-ledger-compare-count">{`已选 ${count} / ${kMaxPicked}`}</div>
      {full && (
        <div data-testid="daily-ledger-compare-full" style={{ color: ovCss(p.textDim) }}>
          最多同时对比 3 份
        </div>
      )}
    </div>
  );
}

/** The sheet's footer: "对比（n）" from two picks while picking, then the close button. */
export function LedgerCompareHistoryActions({ selecting, count, onCompare, closeButton }: { readonly selecting: boolean; readonly count: number; readonly onCompare: () => void; readonly closeButton: ReactNode }) {
  // The compare button shows only while selecting and stays disabled for a count of 0 or 1; with 2
  // it reads "对比（2）" and can be pressed. The close button is drawn in both modes.
  const cx = useOvStyleContext();
  return (
    <div style={{ display: "flex", gap: 8 }}>
      {selecting && (
        <Button data-testid="daily-ledger-compare-go" disabled={count <= 1} sx={[ovTonalButton(cx), ovTapTarget(cx), { flex: 1 }]} onClick={onCompare}>
          {`对比（${count}）`}
        </Button>
      )}
      {closeButton}
    </div>
  );
}

/**
 * Redraws the calling component whenever one of the sources notifies. The counter's value is never
 * read; changing it is what makes React render again. Each addListener returns its own remover,
 * and all of them run on unmount.
 */
function useRebuildOn(...sources: readonly { addListener(listener: () => void): () => void }[]): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form matters because this effect runs once and would otherwise keep the first
    // tick of 0: every notice would then set 1, and from the second on React would see no change
    // and skip the redraw.
    const removes = sources.map((s) => s.addListener(() => setTick((n) => n + 1)));
    return () => removes.forEach((remove) => remove());
    // The sources are fixed for the sheet's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

interface HistorySheetProps {
  /**
   * Closed with a run id when a row is tapped, and with nothing by the close button or when the
   * sheet is no longer current.
   */
  readonly sheet: OvSheetHandle<string>;
  readonly scope: LedgerHistoryScope;
  readonly sheets: LedgerHistorySheets;
}

/** "回测记录": the run list, and from two succeeded runs the compare selection. */
function LedgerHistorySheet({ sheet, scope, sheets }: HistorySheetProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovClick } = useAppUsage();
  const { controller, catalog } = scope;
  // The lazy initialiser creates one picking object per mounted sheet, so picks survive redraws
  // and a newly opened sheet starts with a new object.
  const [picking] = useState(() => new LedgerHistoryPicking());
  const selection = picking.selection;
  // Both are plain objects read during render, not React state, so without this subscription a
  // loaded history or a new pick would not show.
  useRebuildOn(controller, picking);
  const openCompare = useOpenLedgerCompareSheet();
  // Asked again on every render. Once it turns false the sheet draws nothing and closes itself,
  // without a chosen run.
  const current = sheets.current(controller);
  // Closing waits for an effect because it changes state outside this component, which must not
  // happen while React is rendering.
  useEffect(() => {
    if (!current) sheet.close();
  }, [current, sheet]);
  // Stands after the last hook, as React needs the same hooks in the same order on every render.
  if (!current) return null;
  // A history that has not loaded counts as 0. The compare entry needs at least 2 here and write
  // access: one succeeded and three failed runs give 1, so no entry appears.
  const succeeded = controller.lookups.history?.filter((r) => r.state === "succeeded").length ?? 0;
  const selecting = selection.selecting;
  // Hands picking a function that opens the compare sheet, plus three hooks into `sheets`.
  // `current` is passed as a function so that it can be asked at the time of use instead of fixing
  // the answer of this render. `keep` and `forget` let `sheets` track the compare sheet's handle.
  const compare = () =>
    void picking.compare<OvSheetHandle<void>>(
      (onHandle) =>
        openCompare({
          runIds: selection.ids,
          runs: new Map(selection.picked.map((r) => [r.runId, r] as const)),
          // Wrapped in an arrow so that the method is still called on the controller and keeps its
          // `this`.
          fetchReport: (runId) => controller.fetchReport(runId),
          strategyLine: (spec) => ledgerStrategyLine(spec, catalog),
          onHandle,
        }),
      { current: () => sheets.current(controller), keep: (handle) => sheets.keepCompare(handle), forget: (handle) => sheets.forgetCompare(handle) },
    );
  return (
    <OvSheet
      maxWidth={560}
      footer={
        <LedgerCompareHistoryActions
          selecting={selecting}
          count={selection.ids.length}
          onCompare={() => {
            ovClick("btn.daily_ledger.compare_open");
            compare();
          }}
          closeButton={
            <Button data-testid="daily-ledger-history-close" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx), selecting ? {} : { flex: 1 }]} onClick={() => sheet.close()}>
              关闭
            </Button>
          }
        />
      }
    >
      <div data-testid="daily-ledger-history-sheet" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>回测记录</h2>
        <div style={{ marginTop: 4 }}>
          <WithObservations scope={scope} selecting={selecting}>
            <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 4 }}>
              <div style={{ fontSize: 13, color: ovCss(p.textDim) }}>查看你提交过的日线回测，点击一条可继续查看进度或结果。</div>
              {scope.canWrite && succeeded >= 2 && (
                <LedgerCompareHistoryEntry
                  selecting={selecting}
                  onTap={() => {
                    ovClick("btn.daily_ledger.compare_start");
                    picking.toggleSelecting();
                  }}
                />
              )}
              {selecting && <LedgerCompareHistoryCount count={selection.ids.length} full={picking.full} />}
              <div style={{ height: 12 }} />
              <HistoryItems controller={controller} inSheet onOpen={(runId) => sheet.close(runId)} selection={selection} onPicked={(run) => picking.toggle(run)} />
            </div>
          </WithObservations>
        </div>
      </div>
    </OvSheet>
  );
}

export interface OpenLedgerHistoryInputs {
  readonly scope: LedgerHistoryScope;
  readonly sheets: LedgerHistorySheets;
  /** Hears the history sheet's handle once it is open. */
  readonly onHandle: (handle: OvSheetHandle<string>) => void;
}

/** `openHistory`: loads the history and opens the sheet; settles with the run chosen in it, if any. */
export function useOpenLedgerHistory(): (inputs: OpenLedgerHistoryInputs) => Promise<string | undefined> {
  // The returned function keeps its identity as long as `show` does, so callers can list it as a
  // dependency.
  const show = useShowOvSheet();
  return useCallback(
    ({ scope, sheets, onHandle }) => {
      // Not awaited: the sheet opens at once, and the list is drawn from whatever the controller
      // holds until a notice redraws it.
      void scope.controller.lookups.loadHistory();
      return show<string>((sheet) => {
        // The caller gets the handle before the sheet's content is first rendered, so it can
        // already close the sheet by then.
        onHandle(sheet);
        return <LedgerHistorySheet sheet={sheet} scope={scope} sheets={sheets} />;
      }, { countAs: "daily_ledger_history" });
    },
    [show],
  );
}
