/*
 * Shows the watch wizard in a sheet and carries it from the first step to a saved watch.
 * `WatchWizardSheet` puts a controller of its own into a nested provider scope; the body inside
 * loads the caps and passes them to the current step and to the footer, which both work on that
 * controller's state. The footer moves between steps and, on the last one, saves, closes the sheet
 * and offers an undo. Without caps there is neither a step nor a footer.
 */
import { useCallback, useState } from "react";
import Button from "@mui/material/Button";
import type { MonitorCaps, Watch } from "../../../api/monitor";
import { NestedProviderScope, useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, ovFocusButton, ovSecondaryButton, OvSheet, useOvMessenger, useOvStyleContext, useShowOvSheet } from "../../../design";
import { monitorCapsProvider } from "../state/monitor_docs";
import { kWizardSteps } from "../state/watch_wizard";
import { watchWizardControllerOf, watchWizardControllerProvider } from "../state/watch_wizard_controller";
import { monitorActionStyle, monitorNumStyle, monitorToast } from "./monitor_widgets";
import { Heading, Stepper } from "./watch_wizard_parts";
import { PreviewStep } from "./watch_wizard_preview";
import { KindStep, PickStep, RuleStep } from "./watch_wizard_steps";

/** Opens the watch wizard for a new watch, or on `editing` to change it. */
export function useShowMonitorWatchSheet(): (editing: Watch | null) => Promise<void> {
  const show = useShowOvSheet();
  return useCallback(
    async (editing) => {
      // The sheet's own close becomes `onClose`, which lets the footer dismiss the sheet after a
      // successful save.
      await show<void>((sheet) => <WatchWizardSheet editing={editing} onClose={() => sheet.close()} />, { countAs: "monitor_watch", enableDrag: true });
    },
    [show],
  );
}

function StepBody({ caps }: { readonly caps: MonitorCaps }) {
  // Selects just the step, so typing or picking within a step does not re-render this switch; the
  // steps watch the full state themselves.
  const step = useWatch(watchWizardControllerProvider.select((s) => s.step));
  switch (step) {
    case "kind":
      return <KindStep caps={caps} />;
    case "pick":
      return <PickStep caps={caps} />;
    case "rule":
      return <RuleStep caps={caps} />;
    case "preview":
      return <PreviewStep caps={caps} />;
  }
}

function Footer({ caps, onClose }: { readonly caps: MonitorCaps; readonly onClose: () => void }) {
  const s = useWatch(watchWizardControllerProvider);
  const wizard = useWatch(watchWizardControllerProvider.notifier);
  const cx = useOvStyleContext();
  const messenger = useOvMessenger();
  const editing = wizard.editing !== null;
  // Counts from 1, so it is also the zero-based index of the following entry in `kWizardSteps`: on
  // the kind step n is 1 and entry 1 is the pick step. The preview, at 4, draws the save button
  // instead, so the index stays within the list.
  const n = s.stepNumber;
  // An edit starts on the rule step, so 上一步 is hidden there; from the preview it still leads back
  // to the rule.
  const showPrev = n > 1 && !(editing && s.step === "rule");
  // Whether the current step has its answer, which is what reveals 下一步. On the preview the value
  // goes unused.
  const chosen = s.step === "kind" ? s.kind !== null : s.step === "pick" ? s.hit !== null : s.rule !== null;
  const save = async () => {
    const saved = await wizard.save(caps);
    // Null means nothing was saved; the sheet stays open, so the entries and the error on the
    // confirm step remain visible.
    if (saved === null) return;
    // The sheet closes before the toast is shown. The toast's action holds the controller and the
    // saved result in its closure, so it does not depend on this footer being on screen.
    onClose();
    monitorToast(messenger, `${saved.edited ? "已更新" : "已添加"} ${saved.watch.name} · ${saved.watch.summary}`, {
      actionLabel: "撤销",
      actionKey: "watch-save-undo",
      onAction: () => wizard.undo(saved),
    });
  };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      {showPrev && (
        <Button data-testid="watch-prev" variant="outlined" onClick={() => wizard.back(caps)} sx={monitorActionStyle(cx, ovSecondaryButton(cx))}>
          上一步
        </Button>
      )}
      <span style={{ flex: 1 }} />
      <span data-testid="watch-counter" style={monitorNumStyle(cx.ov, { size: 12, color: cx.ov.palette.textDim })}>{`${n} / 4`}</span>
      {s.step === "preview" ? (
        <Button data-testid="watch-save" variant="contained" disableElevation disabled={s.ruleCap(caps) === null || !s.valid(caps) || s.saving} onClick={() => void save()} sx={monitorActionStyle(cx, ovFocusButton(cx))}>
          {s.saving ? "保存中…" : editing ? "保存修改" : "保存监控"}
        </Button>
      ) : (
        chosen && (
          <Button data-testid="watch-next" variant="contained" disableElevation onClick={() => wizard.toStep(kWizardSteps[n].step, caps)} sx={monitorActionStyle(cx, ovFocusButton(cx))}>
            下一步
          </Button>
        )
      )}
    </div>
  );
}

/** The watch wizard in its sheet, over a controller of its own. */
export function WatchWizardSheet({ editing, onClose }: { readonly editing: Watch | null; readonly onClose: () => void }) {
  // The initializer runs once per mount, so re-renders reuse the same override and the wizard
  // keeps its progress. For the same reason a changed `editing` on a mounted sheet does not start
  // over.
  const [seed] = useState(() => [watchWizardControllerOf(editing)]);
  return (
    <NestedProviderScope overrides={seed}>
      <WizardBody editing={editing} onClose={onClose} />
    </NestedProviderScope>
  );
}

/** Title, steps, the current step over the caps, and the footer. */
function WizardBody({ editing, onClose }: { readonly editing: Watch | null; readonly onClose: () => void }) {
  // Kept apart from `WatchWizardSheet` because the controller can be read only below the nested
  // scope. The container is needed for the retry, which invalidates the caps so that they load
  // again.
  const container = useProviderContainer();
  const capsValue = useWatch(monitorCapsProvider);
  const step = useWatch(watchWizardControllerProvider.select((s) => s.stepNumber));
  // Null while the caps are loading or have failed, which leaves the footer out. `OvAsyncView`
  // gets the whole value and shows those states itself.
  const caps = capsValue.kind === "data" ? (capsValue.value ?? null) : null;
  return (
    <OvSheet maxWidth={680} maxHeightFactor={0.92} footer={caps === null ? null : <Footer caps={caps} onClose={onClose} />}>
      <div data-testid="watch-wizard" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <Heading>{editing === null ? "添加监控" : "编辑监控"}</Heading>
        <Stepper step={step} />
        <OvAsyncView value={capsValue} subject="能力说明" onRetry={() => container.invalidate(monitorCapsProvider)} data={(c) => <StepBody caps={c} />} />
      </div>
    </OvSheet>
  );
}
